// Another site on a loopback port of its own, for a test file: its page shows "elsewhere" and,
// given `?to=`, sends the frame on by script to that address (as a page of any site can), or,
// given `?post=`, submits a form there.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Started before the file's tests and closed after them; `origin()` is its address. */
export function anotherSite(): { origin: () => string } {
  let server: Server;
  let origin = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      const query = new URL(req.url ?? '/', origin).searchParams;
      const to = query.get('to');
      const post = query.get('post');
      const literal = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');
      const script =
        to !== null
          ? `<script>location = ${literal(to)};</script>`
          : post !== null
            ? `<form method="post"><input name="note" value="from elsewhere"></form><script>const f = document.forms[0]; f.action = ${literal(post)}; f.submit();</script>`
            : '';
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><title>elsewhere</title><p id="elsewhere">elsewhere</p>${script}`);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { origin: () => origin };
}
