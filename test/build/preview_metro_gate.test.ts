// Metro's development server listens on a loopback port that every page in the browser can reach:
// with the gate loaded it answers only callers that hold the preview's key, requests and
// WebSocket upgrades alike.
import { spawn, type ChildProcess } from 'node:child_process';
import { request, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';

const gate = join(__dirname, '..', '..', 'preview', 'metro_gate.js');
const key = 'k'.repeat(48);

// A server that answers every request and upgrade, as Metro does; it prints its port.
const server = `
const http = require('node:http');
const s = http.createServer((req, res) => res.end('metro'));
s.on('upgrade', (req, socket) => socket.end('HTTP/1.1 101 Switching Protocols\\r\\nUpgrade: websocket\\r\\nConnection: Upgrade\\r\\n\\r\\n'));
s.listen(0, '127.0.0.1', () => console.log(s.address().port));
`;

let child: ChildProcess;
let port: number;
beforeAll(async () => {
  child = spawn(process.execPath, ['--require', gate, '-e', server], {
    env: { ...process.env, KESTROVA_METRO_GATE: key },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  port = await new Promise<number>((resolve) =>
    child.stdout!.once('data', (d: Buffer) => resolve(Number(d))),
  );
});
afterAll(() => {
  child.kill('SIGKILL');
});

function get(headers: IncomingHttpHeaders): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: '/status', headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

/** 101 when the upgrade was taken, 0 when the connection was closed on it. */
function upgrade(headers: IncomingHttpHeaders): Promise<number> {
  return new Promise((resolve) => {
    const req = request({
      host: '127.0.0.1',
      port,
      path: '/hot',
      headers: { Connection: 'Upgrade', Upgrade: 'websocket', ...headers },
    });
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', () => resolve(0));
    req.end();
  });
}

test.each([
  { given: 'no key', headers: {}, status: 403, upgraded: 0 },
  { given: 'a wrong key', headers: { 'x-kestrova-metro-gate': 'x'.repeat(48) }, status: 403, upgraded: 0 },
  {
    given: 'a prefix of the key',
    headers: { 'x-kestrova-metro-gate': key.slice(0, 10) },
    status: 403,
    upgraded: 0,
  },
  { given: 'the key', headers: { 'x-kestrova-metro-gate': key }, status: 200, upgraded: 101 },
])('with $given: request $status, upgrade $upgraded', async ({ headers, status, upgraded }) => {
  expect(await get(headers)).toBe(status);
  expect(await upgrade(headers)).toBe(upgraded);
});
