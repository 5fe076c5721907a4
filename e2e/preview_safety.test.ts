// The preview runs on a person's own machine beside their everyday browser: a page of another
// origin, or one whose host name was rebound to this machine, gets nothing from it, and the
// device's HTTP relay reaches the platform only.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { previewSuite, signInByAppLink } from './support/preview';

jest.setTimeout(60_000);

// A host name of the attacker's that resolves to this machine, as after DNS rebinding.
const suite = previewSuite({ chromiumArgs: ['--host-resolver-rules=MAP rebound.example 127.0.0.1'] });

let other: Server;
let otherHits: string[] = [];
beforeAll(async () => {
  // Another service on this machine, which the relay must never reach.
  other = createServer((req, res) => {
    otherHits.push(`${req.method} ${req.url}`);
    res.end('secret of another service');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.2', resolve));
});
afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));
beforeEach(() => (otherHits = []));

const port = () => new URL(suite.preview.sim.origin).port;
const otherPort = () => (other.address() as AddressInfo).port;

async function relay(url: string) {
  const answer = await fetch(`${suite.preview.sim.origin}/__app/http`, {
    method: 'POST',
    body: JSON.stringify({ method: 'GET', url, headers: [], body: null }),
  });
  return { status: answer.status, text: await answer.text() };
}

test.each([
  [
    'a shortened IPv4 host whose path holds another authority',
    () => `http://127.1:${port()}/aaa@127.0.0.2:${otherPort()}/x`,
    200,
  ],
  [
    'user info before the platform host',
    () => `http://me@127.0.0.1:${port()}/mobile/versions?device_os=android`,
    403,
  ],
  ['another host', () => `http://127.0.0.2:${otherPort()}/x`, 403],
  ['another port of this host', () => `http://127.0.0.1:${otherPort()}/x`, 403],
])('the relay with %s reaches the platform only', async (_what, url, status) => {
  const answer = await relay(url());
  expect(answer.status).toBe(status);
  expect(answer.text).not.toContain('secret of another service');
  expect(otherHits).toEqual([]);
  if (status === 200) {
    // Sent to the platform itself, whose site does not know that path.
    const relayed = JSON.parse(answer.text) as { status: number; body: string };
    expect(relayed.status).toBe(404);
    expect(relayed.body).toContain(`Nothing at /aaa@127.0.0.2:${otherPort()}/x`);
  }
});

test('the relay still sends a platform request as the app wrote it', async () => {
  const answer = await relay(`${suite.preview.sim.origin}/mobile/versions?device_os=android&x=%2F%7e`);
  expect(answer.status).toBe(200);
  expect(JSON.parse(answer.text).status).toBe(200);
  const [sent] = suite.preview.sim.requests('checkLatestVersion');
  expect(sent.target).toBe('/mobile/versions?device_os=android&x=%2F%7e');
});

test('a page of another origin cannot write to the control API or use the relay; the panel still can', async () => {
  const session = await suite.open();
  const { page } = session;
  // Something a reset would remove.
  suite.preview.sim.state.sendMail({
    to: 'kept@example.com',
    subject: 's',
    text: 't',
    link: '/',
    kind: 'magicLink',
  });
  suite.preview.sim.clearLog();
  const foreign = await session.context.newPage();
  // The same server under another name is another origin (as any site on the Internet is).
  await foreign.goto(`http://localhost:${port()}/links`);
  const target = suite.preview.sim.origin;
  // A page can send these blind (no preflight) but not read the answers: what counts is what the
  // server did, checked below. (A script of its own: the test's compiler would add helpers.)
  const calls = [
    ['/__control/accounts', 'POST', '{"email":"walker@example.com","password":"taken"}'],
    ['/__control/next', 'POST', '{"kind":"page","status":500}'],
    ['/__control/reset', 'POST', ''],
    ['/__app/http', 'POST', `{"method":"GET","url":"${target}/","headers":[],"body":null}`],
  ];
  const statuses = await foreign.evaluate(`Promise.all(${JSON.stringify(calls)}.map(function (c) {
    return fetch(${JSON.stringify(target)} + c[0], { method: c[1], body: c[2], mode: 'no-cors',
      headers: { 'Content-Type': 'text/plain' } }).then(function () { return 'sent'; }, function () { return 'failed'; });
  }))`);
  expect(statuses).toHaveLength(4);
  const { state } = suite.preview.sim;
  expect(state.accounts.get('walker@example.com')).toBe('walk-the-old-town');
  expect(state.forced.size).toBe(0);
  expect(state.outbox.map((m) => m.to)).toEqual(['kept@example.com']);
  // The relay sent nothing to the site's home page.
  expect(state.log.filter((r) => r.target === '/')).toEqual([]);

  // The panel's own calls (a sign-in link made by the control API) still work.
  await page.bringToFront();
  await signInByAppLink(session, '/');
  expect(session.errors).toEqual([]);
});

test("the site's cookies are not expired for a call of another origin", async () => {
  const expire = (headers: Record<string, string>) =>
    fetch(`${suite.preview.sim.origin}/__app/cookies`, {
      method: 'DELETE',
      headers: { Cookie: 'logged_user_token=abc', ...headers },
    });
  const refused = await expire({ Origin: 'http://attacker.example', 'Sec-Fetch-Site': 'cross-site' });
  expect([refused.status, refused.headers.get('set-cookie')]).toEqual([403, null]);
  const own = await expire({ Origin: suite.preview.sim.origin, 'Sec-Fetch-Site': 'same-origin' });
  expect(own.status).toBe(200);
  expect(own.headers.get('set-cookie')).toMatch(/^logged_user_token=; Path=\/; Max-Age=0/);
});

test('a rebound host name gets no answer from the simulator or the preview', async () => {
  const session = await suite.open();
  suite.preview.sim.state.issueDeviceToken('walker@example.com', 'device-1', '');
  const page = await session.context.newPage();
  for (const path of ['/__control/device_tokens', '/__control/outbox', '/__app/', '/']) {
    const answer = await page.goto(`http://rebound.example:${port()}${path}`);
    expect(answer?.status()).toBe(421);
    expect(await page.content()).not.toContain('walker@example.com');
  }
});
