// A page that cannot load and a lost renderer, on real Chromium: DevTools' network conditions
// take the network away, a refused port fails a load, and Page.crash ends the renderer.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { engineSuite, until } from './shell';

jest.setTimeout(30_000);

const suite = engineSuite();
const { sim } = suite;

const header = (headers: [string, string][], name: string) => headers.find(([n]) => n === name)?.[1];
/**
 * Compares the path without its query, so a load counts whatever parameters it carries.
 */
const pageRequests = (path: string) => sim.current.requests().filter((r) => r.target.split('?')[0] === path);

/** An address on this machine where nothing listens: a load there is refused. */
async function refusedOrigin(): Promise<string> {
  const server = createServer();
  // Port 0 lets the system choose a free port, which is read back from `address()` before the
  // server closes.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The close is awaited because the port accepts connections until then; afterwards a load there
  // is refused.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('a main frame that cannot load', () => {
  it('offline shows the notice, and the page loads by itself within a second of the network coming back', async () => {
    const { engine, controller } = suite.shell;
    await engine.network.set(false);
    await engine.page.click('nav a[href="/es/links"]');
    await until(() => controller.recovery.notice !== null, 'the notice');
    expect(controller.recovery.notice).toEqual({
      kind: 'loadFailed',
      url: `${sim.current.origin}/es/links`,
      error: 'offline',
    });
    // The offline load never reached the simulator, so the first request logged from here on is
    // the retry.
    expect(pageRequests('/es/links')).toHaveLength(0);

    // The retry starts without a click, so its waiter has to stand before the network returns.
    const finished = suite.shell.finished('/es/links');
    // Taken before the network is switched on, so the second allowed below includes the time the
    // switch itself takes.
    const back = Date.now();
    await engine.network.set(true);
    await until(() => pageRequests('/es/links').length > 0, 'the retry', 1_000);
    expect(Date.now() - back).toBeLessThan(1_000);
    await finished;
    expect(controller.recovery.notice).toBeNull();
    const [retry] = pageRequests('/es/links');
    // The device headers show that the retry is a load made with the app's headers, not a bare
    // reload by the browser.
    expect(header(retry.headers, 'X_KS_DEVICE_ID')).toBe('test-device-id');
    expect(header(retry.headers, 'X_KS_FIREBASE_TOKEN')).toBe('test-firebase-token');
    expect(suite.shell.login.loggedIn).toBe(true);
  });

  it('refused shows the notice as a connection error; a failing sub-frame or picture shows nothing', async () => {
    const { engine, controller } = suite.shell;
    const refused = await refusedOrigin();
    // The wait begins before the frame exists, since an event fired earlier would not be delivered
    // to it.
    const frameFailed = engine.page.waitForEvent('requestfailed', {
      predicate: (r) => r.url().endsWith('/embed'),
    });
    await engine.page.evaluate((origin) => {
      const frame = document.createElement('iframe');
      frame.src = `${origin}/embed`;
      document.body.appendChild(frame);
      const picture = document.createElement('img');
      picture.src = `${origin}/picture.png`;
      document.body.appendChild(picture);
    }, refused);
    // `complete` also turns true for a picture that failed. Both failures must be over before the
    // notice is checked, or null would only mean that nothing had failed yet.
    await engine.page.waitForFunction(() => document.querySelector('img')?.complete === true);
    await frameFailed;
    expect(controller.recovery.notice).toBeNull();

    // The same refused address, now in the main frame: this is the failure that has to raise the
    // notice.
    await engine.page.evaluate((url) => window.location.assign(url), `${refused}/tours`);
    await until(() => controller.recovery.notice !== null, 'the notice');
    expect(controller.recovery.notice).toEqual({
      kind: 'loadFailed',
      url: `${refused}/tours`,
      error: 'connection',
    });
  });
});

describe('a lost renderer', () => {
  it('is a new page of the same context on the page shown, with the device headers; a second within a minute is the notice', async () => {
    const { engine, controller, platform } = suite.shell;
    const finishedLinks = suite.shell.finished('/es/links');
    await engine.page.click('nav a[href="/es/links"]');
    await finishedLinks;
    const before = engine.page;

    // Registered anew: the waiter for this path was used up by the click's load.
    const reopened = suite.shell.finished('/es/links');
    await engine.crashRenderer();
    await reopened;
    expect(engine.page).not.toBe(before);
    const requests = pageRequests('/es/links');
    // One load from the click and one from the new page; the second is the one whose headers are
    // checked.
    expect(requests).toHaveLength(2);
    expect(header(requests[1].headers, 'X_KS_DEVICE_ID')).toBe('test-device-id');
    // The session is untouched: the login cookie went along, and the page kept it.
    expect(header(requests[1].headers, 'Cookie')).toMatch(/logged_user_token=/);
    expect(suite.shell.login.loggedIn).toBe(true);
    expect(platform.crashReporter.reports.map((r) => r.tags)).toEqual([
      { method: 'renderProcessGone', renderer: 'crashed' },
    ]);

    const page = engine.page;
    await engine.crashRenderer();
    expect(controller.recovery.notice).toEqual({ kind: 'rendererGone' });
    // The second crash makes no new page and no third load: the page object is the same and the
    // log still holds two requests.
    expect(engine.page).toBe(page);
    expect(pageRequests('/es/links')).toHaveLength(2);
  });
});
