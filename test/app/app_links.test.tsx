/*
 * Boots the whole app on an in-memory platform, hands it links the way the device would, and
 * checks what becomes of each one: sent to the backend as a sign-in, remembered for later, loaded
 * in the web view, opened in a browser tab or dropped. The outcome is read from the recorded API
 * calls, the login service's fields, and the memory platform's stores, crash reports and browser
 * views. The table covers the plain decisions; the later tests first put the app into a state,
 * such as a running token check or a stored session, because the same link is treated differently
 * there. Stored values go in before the boot, so that the app starts with them.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { ForeignAnswerError } from '../../src/app/api/platform_api';
import type { ApiResponse } from '../../src/app/api/platform_api_types';
import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { Routes } from '../../src/app/routes/app_routes';
import { S } from '../../src/generated/l10n';
import { MemoryPlatform } from '../../src/platform/memory';
import { bootApp } from '../support/boot';
import { recordingApi, response } from '../support/fake_api';

/**
 * A bare host stands for https on the default port: the cases expect the http link and the one on
 * port 8443 to be ignored, while ":443" written out is accepted.
 */
const release = 'www.kestrova.test';
/**
 * A full origin, so scheme and port count as well: the http link on 8080 is taken, the one on 9999
 * is not.
 */
const development = 'http://127.0.0.1:8080';
/**
 * The page stored before a link arrives. The links received later all differ from it, so finding
 * it unchanged proves that the new link did not replace it.
 */
const remembered = 'https://www.kestrova.test/tours/3';

/**
 * One row: `origin`, `link` and `remembered` are the input, the rest is the state expected
 * afterwards. `requested` also decides whether the app must end up signed in.
 */
interface Case {
  origin: string;
  link: string;
  remembered?: string;
  /** The link as the sign-in request sent it, or null for no request. */
  requested: string | null;
  /** After a sign-in the web view has opened the remembered link, which forgets it. */
  deepLink: string | null;
  /** After a sign-in, also the web view's first address. */
  goToUrl: string | null;
}

/**
 * After a sign-in the address is the link with its `auth` value replaced and the device added:
 * "/t?auth=x" becomes "/t?auth=new-token&device_id=test-device-id&locale". That address is
 * normalised (default port dropped, host in lower case, an apostrophe as %27), while `requested`
 * keeps the link exactly as received. Sign-up links get the device and Firebase values without any
 * request.
 */
const cases: [string, Case][] = [
  [
    'another host is ignored',
    {
      origin: release,
      link: 'https://evil.test/tours?auth=x',
      requested: null,
      deepLink: null,
      goToUrl: null,
    },
  ],
  [
    'a non-https scheme in a release build is ignored',
    {
      origin: release,
      link: 'http://www.kestrova.test/t?auth=x',
      requested: null,
      deepLink: null,
      goToUrl: null,
    },
  ],
  [
    'another port of the platform host is not the platform',
    {
      origin: release,
      link: 'https://www.kestrova.test:8443/?auth=x',
      requested: null,
      deepLink: null,
      goToUrl: null,
    },
  ],
  [
    'the default port written out is the platform',
    {
      origin: release,
      link: 'https://www.kestrova.test:443/t?auth=x',
      requested: 'https://www.kestrova.test:443/t?auth=x',
      deepLink: null,
      goToUrl: 'https://www.kestrova.test/t?auth=new-token&device_id=test-device-id&locale',
    },
  ],
  [
    'the development origin is ignored by a release build',
    {
      origin: release,
      link: 'http://127.0.0.1:8080/t?auth=x',
      requested: null,
      deepLink: null,
      goToUrl: null,
    },
  ],
  [
    'the development origin is taken in development',
    {
      origin: development,
      link: 'http://127.0.0.1:8080/t?auth=x',
      requested: 'http://127.0.0.1:8080/t?auth=x',
      deepLink: null,
      goToUrl: 'http://127.0.0.1:8080/t?auth=new-token&device_id=test-device-id&locale',
    },
  ],
  [
    'another port of the development host is not the development origin',
    {
      origin: development,
      link: 'http://127.0.0.1:9999/t?auth=x',
      requested: null,
      deepLink: null,
      goToUrl: null,
    },
  ],
  [
    'a sign-up link without a remembered link',
    {
      origin: release,
      link: 'https://www.kestrova.test/signup/new?ref=mail',
      requested: null,
      deepLink: null,
      goToUrl:
        'https://www.kestrova.test/signup/new?ref=mail&device_id=test-device-id&firebase_token=test-firebase-token',
    },
  ],
  [
    'a sign-up link carries the remembered link, which stays',
    {
      origin: release,
      link: 'https://www.kestrova.test/signup/new',
      remembered,
      requested: null,
      deepLink: remembered,
      goToUrl:
        'https://www.kestrova.test/signup/new?deep_link=https%3A%2F%2Fwww.kestrova.test%2Ftours%2F3&device_id=test-device-id&firebase_token=test-firebase-token',
    },
  ],
  [
    'a sign-up link under a locale path',
    {
      origin: release,
      link: 'https://www.kestrova.test/it/signup/new',
      requested: null,
      deepLink: null,
      goToUrl:
        'https://www.kestrova.test/it/signup/new?device_id=test-device-id&firebase_token=test-firebase-token',
    },
  ],
  [
    'a link that names the sign-up page only in its query is an ordinary link',
    {
      origin: release,
      link: 'https://www.kestrova.test/tours/9?utm=/signup/new#/signup/new',
      requested: null,
      deepLink: 'https://www.kestrova.test/tours/9?utm=/signup/new#/signup/new',
      goToUrl: null,
    },
  ],
  [
    '"auth" with an empty value still signs in',
    {
      origin: release,
      link: 'https://www.kestrova.test/t?auth',
      requested: 'https://www.kestrova.test/t?auth',
      deepLink: null,
      goToUrl: 'https://www.kestrova.test/t?auth=new-token&device_id=test-device-id&locale',
    },
  ],
  [
    '"app_ignore_deep_link" signs in and leaves no remembered link',
    {
      origin: release,
      link: 'https://www.kestrova.test/t?auth=x&app_ignore_deep_link=true',
      requested: 'https://www.kestrova.test/t?auth=x&app_ignore_deep_link=true',
      deepLink: null,
      goToUrl:
        'https://www.kestrova.test/t?auth=new-token&app_ignore_deep_link=true&device_id=test-device-id&locale',
    },
  ],
  [
    'the link goes to the backend byte for byte as received',
    {
      origin: release,
      link: "https://WWW.kestrova.test?auth=a%2fb&q=it's",
      requested: "https://WWW.kestrova.test?auth=a%2fb&q=it's",
      deepLink: null,
      goToUrl: 'https://www.kestrova.test/?auth=new-token&q=it%27s&device_id=test-device-id&locale',
    },
  ],
  [
    'a link without "auth" while signed out is only remembered',
    {
      origin: release,
      link: 'https://www.kestrova.test/tours/9',
      requested: null,
      deepLink: 'https://www.kestrova.test/tours/9',
      goToUrl: null,
    },
  ],
];

// The configuration is held by the class, not by a booted app, and the cases use different
// origins, so it must not carry over into the next test.
afterEach(() => EnvironmentConfig.reset());

describe('app links', () => {
  it.each(cases)('%s', async (_name, c) => {
    // Each row gets the same successful answer, so a row that stays signed out does so because
    // nothing was requested, not because the backend refused.
    const { api, calls } = recordingApi({
      autologinProcess: async () => response(200, { 'x-ks-device-token': 'new-token' }),
    });
    const platform = new MemoryPlatform();
    // The store holds JSON, so the link goes in with its quotes, and before the boot, which reads
    // it.
    if (c.remembered) platform.preferences.plain.data.set('deepLink', JSON.stringify(c.remembered));
    const { app } = await bootApp({ platform, api, settings: { platformOrigin: c.origin } });

    // The async form of `act` lets the request, its answer and the rendering that follows settle
    // before anything is checked.
    await act(async () => platform.appLinks.receive(c.link));

    const requests = calls.filter((call) => call.name === 'autologinProcess');
    // Comparing the whole list also rules out a second request for the same link.
    expect(requests.map((call) => call.args[0])).toEqual(c.requested === null ? [] : [c.requested]);
    if (c.requested !== null) {
      expect(requests[0].args[1]).toEqual({
        deviceId: 'test-device-id',
        firebaseToken: 'test-firebase-token',
      });
    }
    expect(app.loginService.deepLink).toBe(c.deepLink);
    expect(app.loginService.goToUrl).toBe(c.goToUrl);
    // An address to open does not imply a sign-in: the sign-up rows have a `goToUrl` but no
    // request, and must stay signed out.
    expect(app.loginService.loggedIn).toBe(c.requested !== null);
    if (c.requested !== null) expect(screen.getByTestId('webview-url').props.children).toBe(c.goToUrl);
  });

  it('ends a running magic-link check, and the link signs in by itself', async () => {
    // Receives the promise's `resolve` once the request is made, which holds the answer back so
    // that the state in between can be checked. If no request came, calling it would do nothing
    // and the last expectation would fail.
    let answer: (value: ReturnType<typeof response>) => void = () => undefined;
    const { api } = recordingApi({ autologinProcess: () => new Promise((resolve) => (answer = resolve)) });
    const platform = new MemoryPlatform();
    const { app } = await bootApp({ platform, api });
    app.loginService.stopTokenCheck = false;

    // A synchronous `act`, with the answer still held back: the check has to end when the link
    // arrives, not when the sign-in succeeds.
    act(() => platform.appLinks.receive('https://www.kestrova.test/t?auth=x'));
    expect(app.loginService.stopTokenCheck).toBe(true);
    expect(app.loginService.loggedIn).toBe(false);

    await act(async () => answer(response(200, { 'x-ks-device-token': 'new-token' })));
    expect(app.loginService.loggedIn).toBe(true);
  });

  // A sign-in link is remembered too, until the web view opens it, so a store that refuses the
  // write affects this path as well.
  it('reports a remembered link that storage refuses, and still signs in', async () => {
    const { api } = recordingApi({
      autologinProcess: async () => response(200, { 'x-ks-device-token': 'new-token' }),
    });
    const platform = new MemoryPlatform();
    const { app } = await bootApp({ platform, api });
    // Replaced only after the boot, so the writes made while starting are not affected.
    platform.preferences.plain.setItem = () => Promise.reject(new Error('disk full'));

    await act(async () => platform.appLinks.receive('https://www.kestrova.test/t?auth=x'));

    expect(platform.crashReporter.reports.map((r) => r.tags)).toEqual([{ method: 'saveDeepLink' }]);
    expect(app.loginService.loggedIn).toBe(true);
  });
});

describe('app links while the link-sent screen checks for its mailed link', () => {
  // The encoded "+" would show up in the exact comparisons below if the link were decoded or
  // rebuilt on its way.
  const mailed = 'https://www.kestrova.test/magic_link/abc%2B1';

  /** Signed out, a page remembered from before, the link-sent screen open and its first check answered 401. */
  async function checking(autologin: () => Promise<ApiResponse>) {
    // A 401 means the login token is not confirmed yet and leaves the check running, which is the
    // state these tests start from.
    const { api, calls } = recordingApi({
      checkLogintoken: async () => response(401),
      autologinProcess: autologin,
    });
    const platform = new MemoryPlatform();
    platform.preferences.plain.data.set('deepLink', JSON.stringify(remembered));
    const booted = await bootApp({ platform, api });
    const { loginService } = booted.app;
    // Token and flag are set before the screen opens, so that its first check already finds them.
    loginService.loginToken = 'login-tok';
    loginService.stopTokenCheck = false;
    act(() => booted.navigator.toNamed(Routes.loginPasswordlessEmailSent, { email: 'walker@example.com' }));
    // Without this wait the link could arrive before the screen had begun to check.
    await waitFor(() => expect(calls.filter((c) => c.name === 'checkLogintoken')).toHaveLength(1));
    expect(loginService.isTokenCheckRunning()).toBe(true);
    // Functions rather than values: they are called after the link was received and then include
    // what it caused.
    const opened = () => calls.filter((c) => c.name === 'autologinProcess').map((c) => c.args);
    const dialogs = () => booted.app.dialogs.stack.map((d) => [d.title, d.content]);
    return { ...booted, loginService, opened, dialogs };
  }

  // With no check running, the table above expects a link without "auth" to be only remembered.
  // Here the running check makes the app request it instead, whichever page of the platform it
  // names.
  it.each([
    ['the mailed link', mailed],
    ['any other page of the platform', 'https://www.kestrova.test/tours/3?ref=mail'],
  ])(
    '%s (no "auth") is requested with the device headers; the check goes on, nothing is remembered',
    async (_name, link) => {
      // This 200 carries no device token, so opening the link cannot sign the app in by itself.
      const t = await checking(async () => response(200));
      await act(async () => t.platform.appLinks.receive(link));
      expect(t.opened()).toEqual([
        [link, { deviceId: 'test-device-id', firebaseToken: 'test-firebase-token' }],
      ]);
      expect(t.loginService.isTokenCheckRunning()).toBe(true);
      expect(t.loginService.deepLink).toBe(remembered);
      // The stored copy is checked besides the service's field, since either could be changed
      // without the other.
      expect(t.platform.preferences.plain.data.get('deepLink')).toBe(JSON.stringify(remembered));
      expect(t.loginService.goToUrl).toBeNull();
      expect(t.loginService.loggedIn).toBe(false);
      expect(t.dialogs()).toEqual([]);
    },
  );

  it('a one-time sign-in link ends the check and signs in by itself, as before', async () => {
    const t = await checking(async () => response(200, { 'x-ks-device-token': 'new-token' }));
    await act(async () => t.platform.appLinks.receive('https://www.kestrova.test/t?auth=x'));
    expect(t.loginService.stopTokenCheck).toBe(true);
    expect(t.loginService.loggedIn).toBe(true);
    // Built from the new link: the page remembered before, "/tours/3", gives way to it.
    expect(t.loginService.goToUrl).toBe(
      'https://www.kestrova.test/t?auth=new-token&device_id=test-device-id&locale',
    );
  });

  it('a sign-up link ends the check and opens the sign-up page, as before', async () => {
    const t = await checking(async () => response(200));
    await act(async () => t.platform.appLinks.receive('https://www.kestrova.test/signup/new'));
    // The sign-up page is opened without asking the backend, even though a request would have been
    // answered.
    expect(t.opened()).toEqual([]);
    expect(t.loginService.stopTokenCheck).toBe(true);
    expect(t.loginService.signupPending).toBe(true);
  });

  // Each row gives the failure, the report tags expected, and whether an error dialog appears (1
  // or 0, used only as yes or no).
  it.each([
    ['no connection', new TypeError('Network request failed'), [{ method: 'openMailedLink' }], 1],
    // The platform had the link; what another site answered is not read.
    ['a redirect away from the platform', new ForeignAnswerError(), [], 0],
  ])('on %s the check goes on', async (_name, failure, reports, shown) => {
    const t = await checking(() => Promise.reject(failure));
    t.platform.crashReporter.started = true;
    await act(async () => t.platform.appLinks.receive(mailed));
    expect(t.platform.crashReporter.reports.map((r) => r.tags)).toEqual(reports);
    // The title is compared exactly, trailing space included.
    expect(t.dialogs()).toEqual(shown ? [['Error ', S.current.errorsNoConn]] : []);
    expect(t.loginService.isTokenCheckRunning()).toBe(true);
    expect(t.loginService.deepLink).toBe(remembered);
  });

  it('once the screen is closed, the mailed link opens in a browser tab: neither requested nor remembered', async () => {
    const t = await checking(async () => response(200));
    act(() => t.navigator.back());
    // Closing the screen ends the check only after a moment. A link received before that would
    // still be requested as part of the check.
    await waitFor(() => expect(t.loginService.isTokenCheckRunning()).toBe(false));
    await act(async () => t.platform.appLinks.receive(mailed));
    expect(t.opened()).toEqual([]);
    expect(t.platform.launcher.browserViews).toEqual([mailed]);
    expect(t.loginService.deepLink).toBe(remembered);
  });
});

describe('links the app leaves to a browser', () => {
  // The secure store holds JSON too, hence the inner quotes around the token.
  const session = (p: MemoryPlatform) => p.preferences.secure.data.set('deviceToken', '"tok"');
  it.each([
    ['a reset link, signed out', 'https://www.kestrova.test/password/reset/r%2B1', false],
    ['a reset link in German, signed in', 'https://www.kestrova.test/de/password/reset/r1?x=1', true],
    // Asked for on another phone: only a browser's opening of it lets that phone sign in.
    [
      'a mailed sign-in link this phone is not waiting for',
      'https://www.kestrova.test/it/magic_link/m1',
      false,
    ],
    ['a mailed sign-in link with "auth", signed in', 'https://www.kestrova.test/magic_link/m1?auth=a', true],
  ])('%s opens in a browser tab and changes nothing in the app', async (_name, link, signedIn) => {
    const { api, calls } = recordingApi();
    const platform = new MemoryPlatform();
    if (signedIn) session(platform);
    const { app } = await bootApp({ platform, api });
    // A signed-in app may already have an address after the boot, so the test compares with that
    // one instead of expecting null.
    const goToUrl = app.loginService.goToUrl;
    // The boot may make calls of its own; only those after this point belong to the link.
    const before = calls.length;

    await act(async () => platform.appLinks.receive(link));

    expect(platform.launcher.browserViews).toEqual([link]);
    expect(calls.slice(before)).toEqual([]);
    expect(app.loginService.deepLink).toBeNull();
    expect(platform.preferences.plain.data.has('deepLink')).toBe(false);
    expect(app.loginService.goToUrl).toBe(goToUrl);
    expect(app.loginService.loggedIn).toBe(signedIn);
  });

  it('does so at a cold start too, and only for the paths the build names', async () => {
    const platform = new MemoryPlatform();
    // The link that started the app: it has to be there before the boot, as nothing is received
    // afterwards.
    platform.appLinks.initialLink = 'https://www.kestrova.test/account/recover/r1';
    // The setting replaces the default paths rather than adding to them, so the reset link
    // received below is no longer left to the browser and is remembered like an ordinary page.
    const { app } = await bootApp({ platform, settings: { browserLinkPaths: ['/account/recover/'] } });
    expect(platform.launcher.browserViews).toEqual(['https://www.kestrova.test/account/recover/r1']);
    await act(async () => platform.appLinks.receive('https://www.kestrova.test/password/reset/r1'));
    // Still the one tab from the start.
    expect(platform.launcher.browserViews).toHaveLength(1);
    expect(app.loginService.deepLink).toBe('https://www.kestrova.test/password/reset/r1');
  });

  it('reports a tab that cannot open, and keeps nothing of the link', async () => {
    const platform = new MemoryPlatform();
    platform.launcher.openBrowserView = () => Promise.reject(new Error('No browser with Custom Tabs'));
    const { app } = await bootApp({ platform });
    platform.crashReporter.started = true;
    await act(async () => platform.appLinks.receive('https://www.kestrova.test/password/reset/r1'));
    expect(platform.crashReporter.reports.map((r) => r.tags)).toEqual([{ method: 'openBrowserView' }]);
    // The link is not remembered as a fallback when the tab fails.
    expect(app.loginService.deepLink).toBeNull();
  });
});
