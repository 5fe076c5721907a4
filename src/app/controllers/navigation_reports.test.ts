// What the policy tells an observer of its decisions: the deciding rule, the outcome, the
// hand-over's answer and the device calls a navigation on Android would be held for.
import { memorySession, memoryWebviewController } from '../../../test/support/memory_webview';
import { S } from '../../generated/l10n';
import { MemoryPlatform } from '../../platform/memory';
import type {
  NavigationInspectorPort,
  NavigationReport,
  ObserveNavigations,
  WebRequest,
} from '../../platform/web_view/types';
import type { ApiResponse, PlatformApi } from '../api/platform_api_types';
import { EnvironmentConfig } from '../config/environment_config';
import { WebviewController } from './webview_controller';

const root = 'https://www.kestrova.test';

beforeAll(() => S.load({ languageCode: 'en' }));

/**
 * Builds a controller whose reports are collected in `reports`, on a session that is either signed
 * in or in the middle of a sign-up. The second state is needed by the hand-over tests, since a
 * signed-in session refuses a token from an address.
 */
async function setUp(state: 'signedIn' | 'signUpPending' = 'signedIn') {
  EnvironmentConfig.fill(root, '/es');
  const platform = new MemoryPlatform();
  // Stored before the session is built, so that the `login()` below has a device token to work
  // with.
  if (state === 'signedIn') await platform.preferences.secure.setItem('deviceToken', JSON.stringify('mine'));
  await platform.crashReporter.start(null, () => {});
  const answer: ApiResponse = { status: 200, header: () => null, body: '' };
  // Just the calls these tests lead to; any other backend call would throw, as the method does not
  // exist here.
  const api = {
    fullLogout: async () => answer,
    refreshFirebaseToken: async () => answer,
  } as unknown as PlatformApi;
  const session = await memorySession(platform, api);
  if (state === 'signedIn') await session.login.login();
  else await session.login.signupProcess(`${root}/es/signup/new`);
  const controller = memoryWebviewController(platform, api, session, {
    settings: {
      outsideHosts: ['maps.google.test'],
      facebookHost: 'www.facebook.com',
      twitterHost: 'twitter.com',
    },
  });
  // No component mounts a web view here, so the test hands over the in-memory one, which records
  // its loads in `platform.webView.loads`.
  controller.handleWebViewCreated(platform.webView.handle);
  const reports: NavigationReport[] = [];
  const stop = controller.observeNavigations((report) => reports.push(report));
  return { platform, controller, login: session.login, reports, stop };
}

/**
 * A plain main-frame load without headers or senders. `extra` is spread last, so a case can
 * override any of these, such as `isMainFrame` for an embedded map.
 */
const get = (url: string, extra: Partial<WebRequest> = {}): WebRequest => ({
  url,
  method: 'GET',
  headers: null,
  isMainFrame: true,
  ...extra,
});

/**
 * Puts a call's name and its timing into one string: `launcher.openURL` with `waited` false
 * becomes "launcher.openURL (after the answer)", while a call the decision was held for keeps its
 * bare name.
 */
const calls = (report: NavigationReport) =>
  report.nativeCalls.map(({ name, waited }) => `${name}${waited ? '' : ' (after the answer)'}`);

describe('each decision reports its rule, outcome and the device calls it was held for', () => {
  // Each row gives the request, the parts of the report that matter for it, and the complete list
  // of device calls in order.
  it.each<[string, WebRequest, Partial<NavigationReport>, string[]]>([
    [
      'a platform link without the device headers, at a cold start',
      get(`${root}/es/tours/1`),
      { rule: 'platformLoadCarriesDeviceHeaders', outcome: 'reissuedWithDeviceHeaders', detail: null },
      // The DNT cookie was written while the first load waited for its push token.
      ['webView.loadUrl (after the answer)'],
    ],
    [
      'a telephone link with a dialler',
      get('tel:+34911234567'),
      { rule: 'outsideAddressLeavesTheApp', outcome: 'openedOutside' },
      ['launcher.canOpenURL', 'launcher.openURL (after the answer)'],
    ],
    [
      'a share page, opened without asking',
      get('https://www.facebook.com/sharer/sharer.php?u=x'),
      {
        rule: 'outsideAddressLeavesTheApp',
        outcome: 'openedOutside',
        detail: 'a share target: opened without asking for an app',
      },
      ['launcher.openURL (after the answer)'],
    ],
    [
      'a log-out, whose work follows the answer',
      get(`${root}/es/logout`),
      { rule: 'logOutEndsTheSession', outcome: 'logOut' },
      ['setOnlyPortrait', 'fullLogout', 'deleteAllCookies', 'logout', 'signOut'].map(
        (step) => `${step} (after the answer)`,
      ),
    ],
    [
      'a scheme no app takes, left to the web view',
      get('kestrova-unknown-app://x'),
      {
        rule: null,
        outcome: 'goesAhead',
        detail: "an outside site or another app's address, but no app takes it: it stays in the web view",
      },
      ['launcher.canOpenURL'],
    ],
    [
      "an embedded map's load",
      get(`${root}/es/map`, { isMainFrame: false }),
      { rule: 'subFrameLoadsInPlace', outcome: 'goesAhead', handOver: null },
      [],
    ],
  ])('%s', async (_name, request, expected, expectedCalls) => {
    const { controller, platform, reports } = await setUp();
    // Makes the dialler the one app found by asking, so the telephone link leaves the app while
    // the unknown scheme, asked about in the same way, stays in the web view.
    platform.launcher.openable.add('tel:');
    const decision = await controller.handleNavigation(request);
    expect(reports).toHaveLength(1);
    const [report] = reports;
    // A partial match, so a row may leave out fields such as `detail`; the request itself has to
    // be in the report too.
    expect(report).toMatchObject({ request, ...expected });
    // A re-issued load, an address opened outside and a log-out all cancel the original
    // navigation, because something else takes its place.
    expect(decision).toBe(report.outcome === 'goesAhead' ? 'allow' : 'cancel');
    // An exact comparison: an additional call, a different order or a call that has begun to hold
    // up the answer fails the row.
    expect(calls(report)).toEqual(expectedCalls);
  });

  it('a re-issued load goes ahead on its own, waiting for nothing in the steady state', async () => {
    const { controller, platform, reports } = await setUp();
    await controller.handleNavigation(get(`${root}/es/tours/1`));
    // Sends the same address again with the headers the controller put on its own load, as the web
    // view would. Without them it would be re-issued once more, and the page would never open.
    await controller.handleNavigation(
      get(`${root}/es/tours/1`, { headers: platform.webView.loads[0].headers }),
    );
    expect(reports[1]).toMatchObject({ rule: null, outcome: 'goesAhead', nativeCalls: [] });
  });

  it('a navigation that a newer one overtook says so', async () => {
    const { controller, platform, reports } = await setUp();
    // Gets the start-up work out of the way, so the tracking status is the point where the slow
    // decision is held.
    await controller.dntCookieReady;
    let release!: () => void;
    let parked!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Two gates: `parked` tells the test that the slow decision has reached the tracking status,
    // and `release` lets it continue from there.
    const waiting = new Promise<void>((resolve) => (parked = resolve));
    // Bound, because it is later called as a plain function from the replacement, where `this`
    // would otherwise be lost.
    const answer = platform.permissions.trackingStatus.bind(platform.permissions);
    platform.permissions.trackingStatus = async () => {
      parked();
      await held;
      return answer();
    };
    // Back from the settings: the next decision reads the tracking status again, and is held there.
    platform.permissions.returnToForeground();
    const slow = controller.handleNavigation(get('https://other.example/slow'));
    await waiting;
    // Restored before the second navigation, which would otherwise wait behind the same gate if it
    // asked; the gate opens only after that navigation has been decided.
    platform.permissions.trackingStatus = answer;
    await controller.handleNavigation(get('https://other.example/fast'));
    release();
    await slow;
    // Reports come in the order of the decisions, not of the requests: the fast one is heard
    // first, and the slow one, released later, finds itself overtaken and is cancelled.
    expect(reports.map((r) => [r.request.url, r.outcome, r.detail])).toEqual([
      ['https://other.example/fast', 'goesAhead', null],
      ['https://other.example/slow', 'cancelled', 'a newer navigation went ahead'],
    ]);
  });

  it('a navigation that cannot be decided is reported as failed and still rejects', async () => {
    const { controller, reports } = await setUp();
    // An empty address makes the decision throw. The caller still gets the rejection, and the
    // observer gets the same message as `detail`.
    await expect(controller.handleNavigation(get(''))).rejects.toThrow('Navigation without an address');
    expect(reports).toMatchObject([{ outcome: 'failed', detail: 'Navigation without an address' }]);
  });
});

describe("the hand-over's answer", () => {
  // The platform's own address with one non-empty token. The cases below change one condition at a
  // time: the session, the sender, the number of values, the value or the site.
  const handOver = `${root}/es/signup/welcome?device_token=new-token`;

  it.each<[string, 'signedIn' | 'signUpPending', WebRequest, string]>([
    [
      'handed over after a sign-up in the page',
      'signUpPending',
      get(handOver, { senders: [`${root}/es/signup/new`] }),
      'handedOver',
    ],
    [
      'refused while signed in',
      'signedIn',
      get(handOver, { senders: [`${root}/es/signup/new`] }),
      'signedIn',
    ],
    [
      'refused when another site sent it',
      'signUpPending',
      get(handOver, { senders: ['https://evil.example/'] }),
      'notSentByPlatform',
    ],
    [
      'refused with two values',
      'signUpPending',
      get(`${handOver}&device_token=b`, { senders: [root] }),
      'notOneValue',
    ],
    [
      'refused when empty',
      'signUpPending',
      get(`${root}/es/signup/welcome?device_token=`, { senders: [`${root}/es/signup/new`] }),
      'emptyValue',
    ],
    [
      'refused on another site',
      'signUpPending',
      get('https://evil.example/?device_token=x', { senders: [root] }),
      'notPlatformAddress',
    ],
  ])('%s', async (_name, state, request, expected) => {
    const { controller, reports } = await setUp(state);
    await controller.handleNavigation(request);
    // A refusal is reported under the same rule as a success, so `result` alone tells them apart.
    expect(reports[0].handOver).toEqual({ rule: 'deviceTokenInAddressIsKept', result: expected });
    // The token has to be saved before the navigation is answered, hence `waited`; after a refusal
    // no such call may appear.
    expect(reports[0].nativeCalls.some((c) => c.name === 'session.saveDeviceToken' && c.waited)).toBe(
      expected === 'handedOver',
    );
  });

  it('is not reported for an address without a token', async () => {
    const { controller, reports } = await setUp('signUpPending');
    await controller.handleNavigation(get(`${root}/es/tours/1`, { senders: [root] }));
    expect(reports[0].handOver).toBeNull();
  });
});

describe('observers', () => {
  it('hear nothing once stopped, and a failing one changes no decision', async () => {
    const { controller, reports, stop } = await setUp();
    // Added beside the recording observer, so its error would show either in the decision or in
    // the other observer's report.
    controller.observeNavigations(() => {
      throw new Error('broken observer');
    });
    expect(await controller.handleNavigation(get('https://other.example/'))).toBe('allow');
    stop();
    await controller.handleNavigation(get('https://other.example/2'));
    // One address, as the second navigation came after `stop()`.
    expect(reports.map((r) => r.request.url)).toEqual(['https://other.example/']);
  });

  it('hear a decision begun while they listened, even when they stop during its work', async () => {
    const { controller, platform, reports, stop } = await setUp();
    await controller.dntCookieReady;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const answer = platform.permissions.trackingStatus.bind(platform.permissions);
    platform.permissions.trackingStatus = async () => {
      await held;
      return answer();
    };
    platform.permissions.returnToForeground();
    // Not awaited: the decision has begun but is held at the tracking status, so `stop()` below
    // falls in the middle of its work.
    const decided = controller.handleNavigation(get('https://other.example/held'));
    // A log-out's work ends the screen, and with it the inspector, before the decision reports.
    stop();
    release();
    expect(await decided).toBe('allow');
    // The report arrives although the observer had stopped by then, so who hears a decision is
    // settled when it begins.
    expect(reports.map((r) => r.request.url)).toEqual(['https://other.example/held']);
  });

  it("the device's inspector is attached while the screen lives", async () => {
    const { platform, login } = await setUp();
    const attached: ObserveNavigations[] = [];
    let detached = 0;
    // Keeps the `observe` function it is given and counts how often its detach function is called.
    const inspector: NavigationInspectorPort = {
      attach(observe) {
        attached.push(observe);
        return () => detached++;
      },
    };
    // Built directly rather than taken from `setUp`, because the inspector is passed in with the
    // dependencies; the platform and the session are shared with that other controller.
    const controller = new WebviewController(
      login,
      { signOut: async () => {} },
      {
        deviceHelper: { setOnlyPortrait: async () => {}, setPortraitLandsace: async () => {} } as never,
        launcher: platform.launcher,
        permissions: platform.permissions,
        scanner: platform.scanner,
        cookies: platform.cookies,
        api: {} as PlatformApi,
        crashReporter: platform.crashReporter,
        settings: { outsideHosts: [], facebookHost: 'f', twitterHost: 't' },
        inspector,
      },
    );
    controller.onInit();
    controller.handleWebViewCreated(platform.webView.handle);
    const heard: string[] = [];
    // Subscribes through the function the inspector was handed, as a real inspector would.
    attached[0]((report) => heard.push(report.outcome));
    await controller.handleNavigation(get('https://other.example/'));
    controller.onClose();
    // Attached once, detached once by `onClose`, and the navigation in between was heard.
    expect([attached.length, detached, heard]).toEqual([1, 1, ['goesAhead']]);
  });
});
