// Another site on a loopback port of its own, for a test file: its page shows "elsewhere" and,
// given `?to=`, sends the frame on by script to that address (as a page of any site can).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Started before the file's tests and closed after them; `origin()` is its address. */
export function anotherSite(): { origin: () => string } {
  let server: Server;
  let origin = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      const to = new URL(req.url ?? '/', origin).searchParams.get('to');
      const script =
        to === null ? '' : `<script>location = ${JSON.stringify(to).replace(/</g, '\\u003c')};</script>`;
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><title>elsewhere</title><p id="elsewhere">elsewhere</p>${script}`);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { origin: () => origin };
}
