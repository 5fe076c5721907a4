// `npm start`'s preview on Metro's development server: an edit to a screen shows in the open page
// and the screen stays where it was, with what was typed in it.
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';

import {
  documentKept,
  openPasswordScreen,
  shown,
  startFastRefreshPreview,
  watchScreen,
  type FastRefreshPreview,
} from './support/fast_refresh';

jest.setTimeout(240_000);

/**
 * It stays undefined when the start fails, hence the optional call in the clean-up. The tests run
 * only after the start and may use it with "!".
 */
let preview: FastRefreshPreview | undefined;
beforeAll(async () => {
  preview = await startFastRefreshPreview();
}, 240_000);
afterAll(async () => {
  await preview?.close();
});

test('an edit to the password screen shows without a reload, keeping the screen and the typed address', async () => {
  const screen = await openPasswordScreen(preview!);
  // The tests share one preview, and "edit 0" is its text before any edit. This test therefore has
  // to run before anything else changes the mark.
  await screen.phone.getByText('edit 0').waitFor();
  await watchScreen(screen);
  // The second round shows that refreshing still works on a page that has been refreshed once,
  // with the same document and the typed address kept.
  for (const mark of ['edit 1', 'edit 2']) {
    preview!.edit(mark);
    expect(await shown(screen, mark)).toEqual({
      at: expect.any(Number),
      kept: true,
      email: 'walker@example.com',
    });
  }
  await screen.phone.getByTestId('login-page').waitFor();
});

test('an edit to the start-up sequence, which a refresh would run twice, reloads the app by itself', async () => {
  const screen = await openPasswordScreen(preview!);
  await watchScreen(screen);
  preview!.editStartUp();
  // A reload gives the frame a new window without `__kept`, so waiting for the flag to be missing
  // is waiting for the reload. The null fills the argument's place, since the options come third.
  const frame = screen.page.frame({ url: /\/__app\/phone/ })!;
  await frame.waitForFunction(() => !(window as unknown as { __kept?: boolean }).__kept, null, {
    timeout: 20_000,
  });
  expect(await documentKept(screen)).toBe(false);
  // A new start: the intro screen again.
  await screen.phone.getByTestId('intro-continue').click();
  await screen.phone.getByTestId('splash-start').waitFor();
});

/** 101 when the preview took the WebSocket upgrade, 0 when it closed the connection on it. */
function upgrade(origin: string, path: string, headers: Record<string, string>): Promise<number> {
  // The promise never rejects: a refused connection ends as 0, so the caller can compare plain
  // numbers.
  return new Promise((resolve) => {
    // The caller's headers are spread last and can replace the defaults, also the Host that Node
    // would take from the address.
    const req = request(`${origin}${path}`, {
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': randomBytes(16).toString('base64'),
        ...headers,
      },
    });
    req.on('upgrade', (res, socket) => {
      // The socket belongs to this handler after an upgrade; left open, it would keep the
      // connection alive after the test.
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    // An ordinary answer gives its own status. A refusal with 403 would come out as 403 and fail a
    // check for 0, which asks for a closed connection.
    req.on('response', (res) => resolve(res.statusCode ?? 0));
    req.on('error', () => resolve(0));
    req.end();
  });
}

test("Metro's addresses follow the preview's rules: its own origin for the sockets, the browser's origin in the bundle, no editor", async () => {
  const { origin } = preview!.sim;
  const host = new URL(origin).host;
  for (const path of ['/hot', '/message']) {
    expect(await upgrade(origin, path, { Origin: origin })).toBe(101);
    expect(await upgrade(origin, path, { Origin: 'http://elsewhere.test' })).toBe(0);
    expect(await upgrade(origin, path, {})).toBe(0);
    // A page whose host name was rebound to this machine.
    expect(await upgrade(origin, path, { Origin: 'http://rebound.test', Host: 'rebound.test' })).toBe(0);
  }
  expect(await upgrade(origin, '/inspector/debug', { Origin: origin })).toBe(0);

  const html = await (await fetch(`${origin}/__app/phone`)).text();
  const script = /<script src="([^"]+\.bundle\?[^"]+)"/.exec(html)?.[1];
  expect(script).toBeDefined();
  const bundle = await (await fetch(new URL(script!, origin))).text();
  // The backslashes are part of the searched text: the setting stands in the bundle as JSON inside
  // a string, with its quotes escaped.
  expect(bundle).toContain(`"platformOrigin\\":\\"http://${host}\\"`);
  expect(bundle).not.toContain('preview-origin.invalid');

  for (const path of ['/open-stack-frame', '/open-url', '/json/list', '/_expo/debugger'])
    expect((await fetch(`${origin}${path}`, { method: 'POST', body: '{}' })).status).toBe(404);
});
