/*
 * Drives the web view screen's controller on an in-memory platform and a stub backend, from the
 * first address through navigation decisions, page-finished checks and log-out to the handlers a
 * page can call. `setUp` builds a fresh set of platform, session and controller, so no state
 * passes from one case to the next except the loaded texts. A case then feeds in a request, a
 * finished page or a handler call and reads the effects from the platform's records: loads,
 * cookies, opened addresses, scripts and reports. Work the controller starts without waiting for
 * it needs a turn of the event loop before those records are read. Two groups put `NavigationGate`
 * in front of the controller, to check the answer the engine gets as well as the decision.
 */
import { S } from '../../generated/l10n';
import { MemoryPlatform } from '../../platform/memory';
import { NavigationGate, type GatePort } from '../../platform/web_view/navigation_gate.native';
import type { HandlerCall, NavigationDecision, WebRequest } from '../../platform/web_view/types';
import type { ApiResponse, DeviceIdentity, PlatformApi } from '../api/platform_api_types';
import { EnvironmentConfig } from '../config/environment_config';
import { DeviceHelper } from '../helpers/device_helper';
import { GoogleSignInService } from '../services/google_sign_in_service';
import { LoginService } from '../services/login_service';
import { isPlatformAddress } from '../helpers/platform_address';
import { WebviewController } from './webview_controller';

const root = 'https://www.kestrova.test';

// The texts are loaded in English although the device's locale is Spanish. The scan cases compare
// the English labels, while `locale=es` in the expected addresses comes from the device set in
// `setUp`.
beforeAll(() => S.load({ languageCode: 'en' }));

/** The backend as the log-out sees it: answers, or cannot be reached. */
class LogoutApi {
  calls: DeviceIdentity[] = [];
  reachable = true;
  /**
   * This method and `fullLogout` are all the stub has, and `setUp` casts it to `PlatformApi`. A
   * controller path that starts calling another backend method fails here with a TypeError until
   * the stub gains it.
   */
  async refreshFirebaseToken(): Promise<ApiResponse> {
    return { status: 200, header: () => null, body: '' };
  }
  async fullLogout(identity: DeviceIdentity): Promise<ApiResponse> {
    // Recorded before the reachability check, so an attempt that fails still counts. The log-out
    // case with an unreachable backend relies on this to prove that the backend was asked once.
    this.calls.push(identity);
    if (!this.reachable) throw new TypeError('Network request failed');
    return { status: 200, header: () => null, body: '' };
  }
}

/**
 * The order of the steps is part of the set-up. Stored values go in before `login.init()` reads
 * them, session fields are set after it, device changes come before the controller exists, and the
 * web view handle is passed last, once `onInit` has run.
 */
async function setUp(
  options: {
    deviceToken?: string;
    deepLink?: string;
    /**
     * Assigned to the session as it stands. Cases that want the session's parameters filled in
     * call `setGoToUrl` themselves, since that rewrites the query of a platform address.
     */
    goToUrl?: string;
    /**
     * Leaving this out counts as true; only an explicit false keeps the controller without a web
     * view handle.
     */
    created?: boolean;
    signupPending?: boolean;
    /** Changes the device before the screen's controller starts (and reads the tracking status). */
    device?: (p: MemoryPlatform) => void;
  } = {},
) {
  EnvironmentConfig.fill(root, '/es');
  const platform = new MemoryPlatform();
  platform.device.locales = [{ languageCode: 'es', regionCode: 'ES', languageTag: 'es-ES' }];
  // Compared with undefined, not tested for truth, so an empty token is stored too. One case
  // depends on that: a session with the token '' counts as signed in.
  if (options.deviceToken !== undefined) {
    // Preferences hold JSON text, so the token tok-1 is stored with its quotes. A bare string here
    // would not parse as JSON.
    await platform.preferences.secure.setItem('deviceToken', JSON.stringify(options.deviceToken));
  }
  if (options.deepLink !== undefined) {
    await platform.preferences.plain.setItem('deepLink', JSON.stringify(options.deepLink));
  }
  await platform.crashReporter.start(null, () => {});
  const api = new LogoutApi();
  const deviceHelper = new DeviceHelper(platform.device);
  const login = new LoginService({
    preferences: platform.preferences,
    deviceHelper,
    push: platform.push,
    api: api as unknown as PlatformApi,
    crashReporter: platform.crashReporter,
  });
  await login.init();
  if (options.goToUrl) login.goToUrl = options.goToUrl;
  if (options.signupPending) login.signupPending = true;
  const google = new GoogleSignInService(login, platform.googleAccount);
  // Must come before the controller is built and started: the tracking status is read and the DNT
  // cookie written at start, and a fault put in later would miss that first write.
  options.device?.(platform);
  const controller = new WebviewController(login, google, {
    deviceHelper,
    launcher: platform.launcher,
    permissions: platform.permissions,
    scanner: platform.scanner,
    cookies: platform.cookies,
    api: api as unknown as PlatformApi,
    crashReporter: platform.crashReporter,
    settings: {
      outsideHosts: ['maps.google.test', 'press.kestrova.test'],
      facebookHost: 'www.facebook.com',
      twitterHost: 'twitter.com',
    },
    logoutStepTimeoutMs: 50,
  });
  controller.onInit();
  if (options.created !== false) controller.handleWebViewCreated(platform.webView.handle);
  return { platform, login, controller, api };
}

/**
 * A main-frame GET without headers stands for a link tapped in a page. For a platform address that
 * means `cancel` plus a new load with the device headers; passing both headers stands for that new
 * load coming back.
 */
const get = (url: string, headers: Record<string, string> | null = null): WebRequest => ({
  url,
  method: 'GET',
  headers,
  isMainFrame: true,
});

describe('platform addresses are recognised by origin', () => {
  it.each([
    [`${root}/es/tours`, true],
    [root, true],
    [`${root}:443/x`, true],
    ['http://www.kestrova.test/es', false],
    ['https://www.kestrova.test.evil.example/', false],
    [`https://other.example/?u=${root}`, false],
    [`https://user@other.example/${root}`, false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    expect(isPlatformAddress(address, root)).toBe(expected);
  });

  it('keeps the port of a development origin', () => {
    expect(isPlatformAddress('http://127.0.0.1:8080/x', 'http://127.0.0.1:8080')).toBe(true);
    expect(isPlatformAddress('http://127.0.0.1:9090/x', 'http://127.0.0.1:8080')).toBe(false);
  });
});

describe('first address', () => {
  it('opens baseUrl with the session query and both device headers', async () => {
    const { controller, platform } = await setUp({ deviceToken: 'tok-1' });
    const props = controller.webViewProps();
    // The query is put together from the stored token, the device's identifier and the language of
    // the first device locale, in this order.
    expect(props.initialRequest.url).toBe(`${root}/es?auth=tok-1&device_id=test-device-id&locale=es`);
    expect(props.initialRequest.headers).toEqual({
      X_KS_DEVICE_ID: 'test-device-id',
      X_KS_FIREBASE_TOKEN: 'test-firebase-token',
    });
    expect(props.options.android.hybridComposition).toBe(true);
    expect(props.options.common.interceptNavigations).toBe(true);
    expect(platform.device.orientation).toBe('all');
  });

  // `ownSession` is worked out at each call of `webViewProps`. The same controller therefore gives
  // the token before the log-out and null after it, with no need to build a new one.
  it("keeps the engine to the session's own auth on the platform's origin, and to none once logged out", async () => {
    const { controller } = await setUp({ deviceToken: 'tok-1' });
    expect(controller.webViewProps().ownSession).toEqual({ origin: new URL(root).origin, auth: 'tok-1' });
    await controller.fullLogout();
    expect(controller.webViewProps().ownSession).toBeNull();
  });

  it('keeps the engine to no session while a sign-up is pending', async () => {
    const { controller } = await setUp({ signupPending: true, goToUrl: `${root}/es/signup/new` });
    expect(controller.webViewProps().ownSession).toBeNull();
  });

  it('uses a saved app link once and forgets it', async () => {
    const { controller, login, platform } = await setUp({ deviceToken: 't', deepLink: `${root}/es/tours/9` });
    // The link goes through `setGoToUrl`, which adds the session's parameters. `urlFromDeepLink`
    // then starts the removal without waiting for it, so the field is already null on the next
    // line, but the stored copy needs one more turn of the promise queue.
    expect(controller.getMainUrl()).toBe(`${root}/es/tours/9?auth=t&device_id=test-device-id&locale=es`);
    expect(login.deepLink).toBeNull();
    await Promise.resolve();
    expect(platform.preferences.plain.data.has('deepLink')).toBe(false);
  });

  it('keeps the app link while a sign-up page is the go-to address', async () => {
    const signup = `${root}/es/signup/new?x=1`;
    const { controller, login } = await setUp({ deepLink: `${root}/es/tours/9`, goToUrl: signup });
    // `chooseMainUrl` looks at the go-to address first and returns a sign-up address before it
    // touches the link. The link stays in the session and can still be used once the sign-up is
    // over.
    expect(controller.getMainUrl()).toBe(signup);
    expect(login.deepLink).toBe(`${root}/es/tours/9`);
  });

  it('opens a notification address of another site without the device identity', async () => {
    const { controller, login } = await setUp({ deviceToken: 'tok-1' });
    login.setGoToUrl('https://elsewhere.test/news?id=3');
    const props = controller.webViewProps();
    // An address off the platform's origin gets neither the session's query nor the device
    // headers, so the expected headers are an empty object and not merely lacking a token.
    expect(props.initialRequest).toEqual({ url: 'https://elsewhere.test/news?id=3', headers: {} });
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<p>x',
    'content://contacts/1',
    'file:///sdcard/x.html',
    'intent://x#Intent;scheme=https;end',
  ])('opens the platform with the session in place of a go-to address %s', async (address) => {
    const { controller, login } = await setUp({ deviceToken: 'tok-1' });
    // `mainUrlOf` accepts only an address that begins with http: or https:. The `intent:` row
    // names https inside its text, but the pattern is anchored at the start, so it is replaced by
    // the base address like the others, this time with session and headers.
    login.setGoToUrl(address);
    const props = controller.webViewProps();
    expect(props.initialRequest).toEqual({
      url: `${root}/es?auth=tok-1&device_id=test-device-id&locale=es`,
      headers: { X_KS_DEVICE_ID: 'test-device-id', X_KS_FIREBASE_TOKEN: 'test-firebase-token' },
    });
  });

  it('fills the session of now into a go-to address saved before the sign-in', async () => {
    const { controller, login } = await setUp();
    login.setGoToUrl(`${root}/es/tours/77?page=2`);
    // While signed out the parameter is written as a bare `auth`. `urlFromSession` passes the
    // saved address through `setGoToUrl` again each time it is read, which is how the token saved
    // afterwards takes its place without a second `auth`.
    expect(login.goToUrl).toBe(`${root}/es/tours/77?page=2&auth&device_id=test-device-id&locale=es`);
    await login.saveDeviceToken('fresh');
    expect(controller.getMainUrl()).toBe(
      `${root}/es/tours/77?page=2&auth=fresh&device_id=test-device-id&locale=es`,
    );
  });

  it('falls back to the bare baseUrl when the app link is no address', async () => {
    const { controller, login } = await setUp({ deviceToken: 't', deepLink: 'no address' });
    // `new URL` throws before the link is put to use or removed. The catch in `chooseMainUrl`
    // returns the base address as configured, without a session query, and the link is still there
    // afterwards.
    expect(controller.getMainUrl()).toBe(`${root}/es`);
    expect(login.deepLink).toBe('no address');
  });
});

describe('back button', () => {
  it('is ignored before the web view exists, walks the history, then lets the screen close', async () => {
    const { controller, platform } = await setUp({ created: false });
    platform.webView.history = ['a', 'b'];
    // False tells the system that the screen stays open. Without a handle there is no history to
    // walk, so the two entries must be untouched; later, false goes with one step back from b to
    // a, and true comes only when a is the last entry.
    expect(await controller.onBackPressed()).toBe(false);
    expect(platform.webView.history).toEqual(['a', 'b']);

    controller.handleWebViewCreated(platform.webView.handle);
    platform.webView.history = ['a', 'b'];
    expect(await controller.onBackPressed()).toBe(false);
    expect(platform.webView.history).toEqual(['a']);
    expect(await controller.onBackPressed()).toBe(true);
  });
});

describe('navigation decision', () => {
  it('re-issues a platform GET with the device headers and allows the re-issued load', async () => {
    const { controller, platform } = await setUp({ deviceToken: 't' });
    const url = `${root}/es/tours`;
    // The original load is stopped and a second one started in its place. The page's own Accept
    // header has to survive beside the two device headers, or the re-issued request would differ
    // from the one the page made.
    expect(await controller.handleNavigation(get(url, { Accept: 'text/html' }))).toBe('cancel');
    expect(platform.webView.loads).toEqual([
      {
        url,
        headers: {
          Accept: 'text/html',
          X_KS_DEVICE_ID: 'test-device-id',
          X_KS_FIREBASE_TOKEN: 'test-firebase-token',
        },
      },
    ]);
    expect(platform.cookies.cookies).toEqual([
      { name: 'DNT', value: '0', url: 'www.kestrova.test', domain: 'www.kestrova.test', path: '/' },
    ]);
    // The re-issued load passes through the same rules. It already has both headers, so
    // `addHeaders` returns false and the load is allowed; without that check each re-issue would
    // be cancelled and issued again without end.
    expect(await controller.handleNavigation(get(url, platform.webView.loads[0].headers))).toBe('allow');
    expect(platform.webView.loads).toHaveLength(1);
  });

  it.each<[string, WebRequest]>([
    [
      'a form POST to the platform',
      { url: `${root}/es/booking`, method: 'POST', headers: null, isMainFrame: true },
    ],
    [
      'a load with both headers, any values',
      get(`${root}/es`, { x_ks_device_id: '', X_KS_FIREBASE_TOKEN: 'x' }),
    ],
    ['another origin', get('https://other.example/')],
    ['another origin naming the platform', get(`https://other.example/?u=${root}/es`)],
    ['an unknown method', { url: `${root}/es`, method: null, headers: null, isMainFrame: true }],
    [
      'a sub-frame of the platform',
      { url: `${root}/es/map`, method: 'GET', headers: null, isMainFrame: false },
    ],
  ])('allows %s without re-issuing it', async (_name, request) => {
    const { controller, platform } = await setUp({ deviceToken: 't' });
    // Only a main-frame GET to the platform that lacks a device header is loaded anew. The headers
    // are recognised by name in either case and their values are not judged, which is why an empty
    // `x_ks_device_id` is enough. A null method is not taken for GET.
    expect(await controller.handleNavigation(request)).toBe('allow');
    expect(platform.webView.loads).toEqual([]);
  });

  it.each([
    [`${root}/logout`, true],
    [`${root}/es/login/expired`, true],
    [`${root}/logout?next=1`, false],
    [`${root}/logout?`, false],
    [`${root}/logout#top`, false],
    [`${root}/logout/`, false],
    [`${root}/es/tours?next=/logout`, false],
    [`${root}/es#/login/expired`, false],
    ['https://other.example/logout', false],
    ['https://other.example/login/expired', false],
    ['http://www.kestrova.test/logout', false],
  ])('%s ends the session: %s', async (url, ends) => {
    // `isLogOutAddress` first refuses any address containing ? or #, so `/logout?` is no log-out
    // although its query is empty. `/logout/` fails because the path must end in the exact text,
    // and the http row because the scheme differs from the platform's.
    const { controller, platform, login, api } = await setUp({ deviceToken: 't' });
    await login.login();
    const decision = await controller.handleNavigation(get(url));
    // Any other platform GET is loaded anew with the headers; another site goes ahead.
    expect(decision).toBe(ends || url.startsWith(root) ? 'cancel' : 'allow');
    expect(login.loggedIn).toBe(!ends);
    expect(api.calls).toHaveLength(ends ? 1 : 0);
    if (ends) {
      expect(platform.device.orientation).toBe('portrait');
      expect(platform.googleAccount.signOuts).toBe(1);
      // The log-out rule comes before the one that re-issues platform loads and ends the decision,
      // so the log-out address itself is not requested by the web view.
      expect(platform.webView.loads).toEqual([]);
    }
  });

  it.each<[string, string, string[], boolean]>([
    ['a telephone link with a dialler', 'tel:+34911234567', ['tel:'], true],
    ['a telephone link without an app', 'tel:+34911234567', [], false],
    ['a mail link with a mail app', 'mailto:a@b.c', ['mailto:'], true],
    [
      'a Facebook share, even where nothing could open it',
      'https://www.facebook.com/sharer/sharer.php?u=x',
      [],
      true,
    ],
    ['a WhatsApp share', 'whatsapp://send?text=hi', [], true],
    ['a tweet', 'https://twitter.com/intent/tweet?text=hi', [], true],
    ['the press host when a browser can open it', 'https://press.kestrova.test/a', ['https:'], true],
    ['the press host when nothing can', 'https://press.kestrova.test/a', [], false],
    ['a plain other site', 'https://other.example/', ['https:'], false],
    ['a Facebook share without its path part', 'https://www.facebook.com/sharer.php?u=x', [], true],
    ['a Telegram share', 'tg://msgurl?url=x', [], true],
    ['a subdomain of the press host', 'https://blog.press.kestrova.test/a', ['https:'], true],
    ['the press host in capitals', 'https://PRESS.kestrova.test/a', ['https:'], true],
    // A mention in a query, a fragment or the path is no match, nor is a longer host name.
    ['another site naming a share page', 'https://other.example/?u=www.facebook.com/sharer', [], false],
    [
      'another site with a share page as its path',
      'https://other.example/twitter.com/intent/tweet',
      [],
      false,
    ],
    ["Facebook's host, not its share page", 'https://www.facebook.com/profile?next=/sharer', [], false],
    [
      'a host that only starts with the press host',
      'https://press.kestrova.test.evil.example/',
      ['https:'],
      false,
    ],
    ['another site naming the press host', 'https://other.example/#press.kestrova.test', ['https:'], false],
  ])('%s goes out: %s', async (_name, url, openable, out) => {
    const { controller, platform } = await setUp({ deviceToken: 't' });
    // Each row names exactly the address prefixes an app would take, so defaults of the in-memory
    // launcher must not mix in. Share targets leave even with an empty list, because the verdict
    // `leaves` does not ask; for the others the list decides.
    platform.launcher.openable.clear();
    for (const o of openable) platform.launcher.openable.add(o);
    const decision = await controller.handleNavigation(get(url));
    // The address is handed over as the page wrote it. For the row in capitals the host is
    // compared in lower case, but the opened address still reads `PRESS.kestrova.test`.
    expect(platform.launcher.opened).toEqual(out ? [url] : []);
    expect(decision).toBe(out ? 'cancel' : 'allow');
  });

  it.each([
    `${root}/es/login/LT1?auth=x&s=www.facebook.com/sharer`,
    `${root}/es?m=maps.google.test`,
    `${root}/es?w=whatsapp://send`,
    `${root}/es/tours#twitter.com/intent/tweet`,
    `${root}/es/signup/new?press.kestrova.test`,
    'https://www.kestrova.test:8443/es?x=www.facebook.com/sharer',
  ])('never hands a platform address to the system, whatever it names: %s', async (url) => {
    const { controller, platform } = await setUp({ deviceToken: 't' });
    // The launcher is told it can open this very address, so a false answer can only come from the
    // platform check. That check compares host names without the port, so the `:8443` row stays
    // inside as well, although it is not the platform's origin.
    platform.launcher.openable.add(url);
    expect(await controller.launchOutsideWebview(url)).toBe(false);
    await controller.handleNavigation(get(url));
    expect(platform.launcher.opened).toEqual([]);
  });

  it('tells a log-out or an outside address cancelled before its work is done, nothing else early', async () => {
    const { controller, platform, login, api } = await setUp({ deviceToken: 't' });
    await login.login();
    platform.launcher.openable.add('tel:');
    const heard: [string, string, boolean][] = [];
    const subFrameCall: WebRequest = {
      url: 'tel:+34911234567',
      method: 'GET',
      headers: null,
      isMainFrame: false,
    };
    for (const request of [get(`${root}/logout`), subFrameCall, get(`${root}/es/tours`)]) {
      // Counts work already done: backend log-outs plus addresses opened outside. Comparing it
      // with `before` inside the callback shows whether the decision was told ahead of its work;
      // false in the third field means it was.
      const done = () => api.calls.length + platform.launcher.opened.length;
      const before = done();
      await controller.handleNavigation(request, (decision) =>
        heard.push([request.url!, decision, done() > before]),
      );
    }
    // A sub-frame's telephone link passes the rules like the page's own.
    expect(heard).toEqual([
      [`${root}/logout`, 'cancel', false],
      ['tel:+34911234567', 'cancel', false],
    ]);
    expect(platform.launcher.opened).toEqual(['tel:+34911234567']);
  });

  it('stores a device token that a platform page hands over in a sign-up, before the decision answers', async () => {
    const { controller, login } = await setUp({ signupPending: true });
    const page = [`${root}/es/signup/new`];
    await controller.handleNavigation({ ...get(`${root}/es/welcome?device_token=a%2Bb`), senders: page });
    // `a%2Bb` must arrive as `a+b`: the value is decoded once. The check straight after the
    // awaited decision also shows that the decision waits for the token to be saved.
    expect(login.getDeviceToken()).toBe('a+b');
  });

  it('takes an empty device token for none: nothing is stored and the real one still comes', async () => {
    const { controller, login } = await setUp({ signupPending: true });
    const page = [`${root}/es/signup/new`];
    await controller.handleNavigation({ ...get(`${root}/es/welcome?device_token=`), senders: page });
    // An empty value neither signs in nor uses up the hand-over. The sign-up is still pending
    // afterwards, so the second address with a real token is accepted.
    expect(login.getDeviceToken()).toBeNull();
    expect(login.isLoggedIn()).toBe(false);
    await controller.handleNavigation({ ...get(`${root}/es/welcome?device_token=real`), senders: page });
    expect(login.getDeviceToken()).toBe('real');
  });

  it.each<[string, Parameters<typeof setUp>[0], string, string | null]>([
    ['signed in', { deviceToken: 'mine' }, 'device_token=t', 'mine'],
    [
      'signed in with a sign-up link open',
      { deviceToken: 'mine', signupPending: true },
      'device_token=t',
      'mine',
    ],
    ['signed in with the empty token', { deviceToken: '' }, 'device_token=t', ''],
    ['signed out, no sign-up pending', {}, 'device_token=t', null],
    [
      'a sign-up pending, the address with two values',
      { signupPending: true },
      'device_token=t&device_token=u',
      null,
    ],
  ])('no address replaces the session: %s', async (_what, state, query, kept) => {
    // The sender is a platform page in each row, so the refusal rests on the session's state or on
    // the address itself. A stored token, even an empty one, is kept; without a pending sign-up
    // nothing is taken; and two `device_token` values are ambiguous, so neither is used.
    const { controller, login } = await setUp(state);
    const page = [`${root}/es/signup/welcome`];
    const decision = await controller.handleNavigation({
      ...get(`${root}/es/tours/1?${query}`),
      senders: page,
    });
    expect(login.getDeviceToken()).toBe(kept);
    // The navigation goes ahead as ever (loaded anew with the device headers), and nothing is reported.
    expect(decision).toBe('cancel');
    expect(login.loggedIn).toBe(state?.deviceToken !== undefined);
  });

  it('takes one hand-over in a sign-up: a later address does not replace the token it gave', async () => {
    const { controller, login, platform } = await setUp({ signupPending: true });
    const page = [`${root}/es/signup/new`];
    await controller.handleNavigation({
      ...get(`${root}/es/signup/welcome?device_token=mine`),
      senders: page,
    });
    // The sender is the page that made the first hand-over, so its origin would pass. What stops
    // the second token is that the session already has one, and the refusal is not reported as an
    // error.
    await controller.handleNavigation({
      ...get(`${root}/es/tours/1?device_token=theirs`),
      senders: [`${root}/es/signup/welcome?device_token=mine`],
    });
    expect(login.getDeviceToken()).toBe('mine');
    expect(platform.crashReporter.reports).toEqual([]);
  });

  it.each<[string, string, readonly string[] | null | undefined, boolean]>([
    ['a platform page', `${root}/es/welcome?device_token=t`, [`${root}/es`], true],
    [
      'a platform redirect chain',
      `${root}/es/welcome?device_token=t`,
      [`${root}/es`, `${root}/es/signup/new`],
      true,
    ],
    ['another site', `${root}/es/welcome?device_token=t`, ['https://other.example/'], false],
    [
      'another site in the chain',
      `${root}/es/welcome?device_token=t`,
      [`${root}/es`, 'https://other.example/r'],
      false,
    ],
    ['a platform host on another port', `${root}/es/welcome?device_token=t`, [`${root}:8443/`], false],
    ['an unknown sender', `${root}/es/welcome?device_token=t`, null, false],
    ['an unknown sender (absent)', `${root}/es/welcome?device_token=t`, undefined, false],
    ["the app's own load", `${root}/es/welcome?device_token=t`, [], false],
    [
      'a platform page, to another site',
      `https://other.example/?device_token=t&r=${root}`,
      [`${root}/es`],
      false,
    ],
  ])('a device token sent by %s (%s, senders %j) is stored: %s', async (_what, url, senders, stored) => {
    const { controller, login } = await setUp({ signupPending: true });
    // The whole chain of senders must be on the platform's origin: one foreign entry, or the same
    // host on port 8443, spoils it. Null or undefined means the sender is unknown and an empty
    // list means the app loaded the address itself; none of these lets a token in.
    const decision = await controller.handleNavigation({ ...get(url), senders });
    expect(login.getDeviceToken()).toBe(stored ? 't' : null);
    // The navigation itself is decided as ever: a platform GET without headers is loaded anew.
    expect(decision).toBe(url.startsWith(root) ? 'cancel' : 'allow');
  });

  it('writes DNT "1" where tracking is denied', async () => {
    // The status is changed through the `device` hook because it is read when the controller
    // starts. Tracking denied gives DNT=1; otherwise the cookie is 0.
    const { controller, platform } = await setUp({ device: (p) => (p.permissions.tracking = 'denied') });
    await controller.handleNavigation(get('https://other.example/'));
    expect(platform.cookies.cookies.map((c) => `${c.name}=${c.value}`)).toEqual(['DNT=1']);
  });

  it.each<[string, (p: MemoryPlatform) => void]>([
    [
      'the tracking status',
      (p) => (p.permissions.trackingStatus = () => Promise.reject(new Error('no status'))),
    ],
    ['the cookie store', (p) => (p.cookies.setCookie = () => Promise.reject(new Error('no cookie store')))],
  ])('decides without the DNT cookie when %s fails, and reports it', async (_what, fault) => {
    const { controller, platform } = await setUp({ deviceToken: 't', device: fault });
    // A fault in the cookie step must not keep the user from the page. It is reported and the
    // rules go on, so the platform link is still re-issued and the other site still allowed.
    expect(await controller.handleNavigation(get(`${root}/es/tours`))).toBe('cancel');
    expect(await controller.handleNavigation(get('https://other.example/'))).toBe('allow');
    // The write at start, then each decision's.
    expect(platform.crashReporter.reports.map((r) => r.tags)).toEqual([
      { method: 'addDntCookie' },
      { method: 'addDntCookie' },
      { method: 'addDntCookie' },
    ]);
  });

  it('cannot decide a navigation without an address', async () => {
    const { controller } = await setUp();
    // The router throws before it tries the first rule, so neither allow nor cancel is made up for
    // a request that names no address.
    await expect(
      controller.handleNavigation({ url: null, method: 'GET', headers: null, isMainFrame: true }),
    ).rejects.toThrow();
  });
});

describe('the DNT cookie without a native wait per decision', () => {
  type Set = Awaited<ReturnType<typeof setUp>>;
  const link = `${root}/es/tours`;
  const dnt = (p: MemoryPlatform) => p.cookies.cookies.filter((c) => c.name === 'DNT').map((c) => c.value);

  // What happens before the decision that is counted; the calls are the native ones it waited for.
  // The status is read and the cookie written at start and after a clear, before any decision.
  it.each<[string, (set: Set) => Promise<void> | void, string[], string[]]>([
    ['at a cold start', () => {}, [], ['0']],
    ['in the steady state', (set) => void set.controller.handleNavigation(get(link)), [], ['0']],
    [
      'after a log-out',
      async ({ controller }) => {
        await controller.handleNavigation(get(link));
        await controller.fullLogout();
      },
      [],
      ['0'],
    ],
    [
      'after the web view is created again',
      async ({ controller, platform }) => {
        await controller.handleNavigation(get(link));
        controller.handleWebViewCreated(platform.webView.handle);
      },
      [],
      ['0'],
    ],
    [
      'after the app returns to the foreground, the status unchanged',
      async ({ controller, platform }) => {
        await controller.handleNavigation(get(link));
        // Coming back only marks the known status as out of date; the read is left to the next
        // decision. In this row the answer is the same as before, so that decision waits for the
        // read but writes no cookie.
        platform.permissions.returnToForeground();
      },
      ['trackingStatus'],
      ['0'],
    ],
    [
      'after the app returns to the foreground with tracking denied',
      async ({ controller, platform }) => {
        await controller.handleNavigation(get(link));
        // The user may change the tracking choice in the system settings while the app is in the
        // background. The next decision finds a new status and has to write the cookie before it
        // answers, so two native calls are expected.
        platform.permissions.tracking = 'denied';
        platform.permissions.returnToForeground();
      },
      ['trackingStatus', 'cookies.set'],
      ['1'],
    ],
    [
      // The one difference a cache makes: the cookie is not put back within the same process.
      'after the page deleted the cookie by script',
      async ({ controller, platform }) => {
        await controller.handleNavigation(get(link));
        platform.cookies.deleteByScript('DNT');
      },
      [],
      [],
    ],
  ])('%s: the decision waits only for the native calls it needs', async (_, before, calls, cookie) => {
    const set = await setUp({ deviceToken: 't' });
    await before(set);
    // Lets the writes begun at start or after a log-out finish. Recording begins only after this
    // turn, so whatever is counted below belongs to the one decision being measured.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const waited: string[] = [];
    set.platform.native.onCall = (name) => waited.push(name);
    const reissued = set.platform.webView.loads.length;
    expect(await set.controller.handleNavigation(get(link))).toBe('cancel');
    // The new load is started but not waited for by the decision, so its native call is left out
    // of the list. The count of earlier loads taken above serves the same end: only loads from
    // this decision are compared.
    const own = waited.filter((name) => name !== 'webView.loadUrl');
    expect(own).toEqual(calls);
    expect(dnt(set.platform)).toEqual(cookie);
    expect(set.platform.webView.loads.slice(reissued).map((l) => l.url)).toEqual([link]);
  });

  it('tries a failing cookie store again at every decision, each one still decided', async () => {
    let writes = 0;
    const { controller, platform } = await setUp({
      deviceToken: 't',
      device: (p) =>
        (p.cookies.setCookie = async () => {
          writes++;
          throw new Error('no cookie store');
        }),
    });
    expect(await controller.handleNavigation(get(link))).toBe('cancel');
    expect(await controller.handleNavigation(get('https://other.example/'))).toBe('allow');
    // One attempt at start and one for each of the two decisions. A failed write is not remembered
    // as done, so the cookie gets another chance with each navigation.
    expect(writes).toBe(3);
    expect(platform.webView.loads.map((l) => l.url)).toEqual([link]);
    expect(platform.crashReporter.reports.map((r) => r.tags)).toEqual([
      { method: 'addDntCookie' },
      { method: 'addDntCookie' },
      { method: 'addDntCookie' },
    ]);
  });

  it('a decision made while the write at start is under way joins it instead of writing again', async () => {
    // Assigned inside the promise made by the replaced `setCookie`. It is set only once the write
    // at start has begun, so the case must yield a turn before it can call it.
    let confirm!: () => void;
    const writes: string[] = [];
    const { controller, platform } = await setUp({
      deviceToken: 't',
      device: (p) => {
        // The original method is bound before it is replaced; calling it through `p.cookies` later
        // would run the replacement again.
        const write = p.cookies.setCookie.bind(p.cookies);
        p.cookies.setCookie = (cookie) => {
          writes.push(cookie.value);
          // The cookie lands in the store at once while the returned promise stays open. This
          // keeps the two facts apart: the value is present, but nobody has been told so yet.
          void write(cookie);
          return new Promise<void>((resolve) => (confirm = resolve));
        };
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    let decided = false;
    const decision = controller.handleNavigation(get(link)).then((d) => ((decided = true), d));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The DNT step comes before the answer: the decision waits for the cookie.
    expect(decided).toBe(false);
    confirm();
    expect(await decision).toBe('cancel');
    // A single value means the decision waited on the write that was already under way. A second
    // '0' here would mean that each decision made during a slow start writes the cookie again.
    expect(writes).toEqual(['0']);
    expect(dnt(platform)).toEqual(['0']);
  });

  it('writes the cookie again when a log-out cleared the store while a write was being confirmed', async () => {
    // The store takes the cookie at once and confirms it later (Android confirms after a flush).
    let confirm!: () => void;
    // One answer for each expected write: the one at start is held, the one after the log-out
    // fails, and the one made by the decision succeeds. A write too many would shift an undefined
    // answer, which goes through like `ok`.
    const answers: ('held' | 'fails' | 'ok')[] = ['held', 'fails', 'ok'];
    const { controller, platform } = await setUp({
      deviceToken: 't',
      device: (p) => {
        const write = p.cookies.setCookie.bind(p.cookies);
        p.cookies.setCookie = async (cookie) => {
          const answer = answers.shift();
          if (answer === 'fails') throw new Error('no cookie store');
          // Written before the hold, so the log-out finds this cookie in the store and clears it
          // while its confirmation is still open.
          await write(cookie);
          if (answer === 'held') await new Promise<void>((resolve) => (confirm = resolve));
        };
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The write at start is still unconfirmed when the log-out clears the store; the one after the
    // log-out fails.
    await controller.fullLogout();
    await new Promise((resolve) => setTimeout(resolve, 0));
    confirm();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first cookie was cleared and the second write failed, so nothing is left. If the late
    // confirmation marked the cookie as written, the next decision would skip the write and the
    // site would get no DNT cookie.
    expect(dnt(platform)).toEqual([]);
    // The late confirmation counts for nothing after the clear: the decision writes the cookie.
    await controller.handleNavigation(get(link));
    // An empty list proves that the decision itself made the third write, not merely that a cookie
    // is there.
    expect(answers).toEqual([]);
    expect(dnt(platform)).toEqual(['0']);
  });
});

describe('navigations decided at the same time', () => {
  /** The first navigation waits for a slow tracking answer (a native call on a device). */
  async function withSlowFirstDecision() {
    let release!: () => void;
    let parked!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    /** Resolves once the first decision waits for its answer. */
    const waiting = new Promise<void>((resolve) => (parked = resolve));
    let calls = 0;
    const set = await setUp({
      deviceToken: 't',
      device: (p) => {
        const answer = p.permissions.trackingStatus.bind(p.permissions);
        p.permissions.trackingStatus = async () => {
          // The read at start answers; the first decision reads again after the app came back.
          if (calls++ === 1) {
            parked();
            await held;
          }
          return answer();
        };
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Needed to make the first decision read the status at all. With the status from the start
    // still valid it would not wait, and the two navigations would not overlap.
    set.platform.permissions.returnToForeground();
    return { ...set, release, waiting };
  }

  const subFrame = (url: string): WebRequest => ({ ...get(url), isMainFrame: false });

  it.each<[string, string, WebRequest, NavigationDecision, string[]]>([
    [
      'an app link no app answers',
      'kestrova-unknown-app://open',
      get(`${root}/es/tours/42`),
      'cancel',
      [`${root}/es/tours/42`],
    ],
    ['a platform link', `${root}/es/a`, get(`${root}/es/b`), 'cancel', [`${root}/es/b`]],
    [
      'another site, overtaken by one allowed',
      'https://other.example/',
      get('https://other.example/b'),
      'cancel',
      [],
    ],
    // Newer navigations that load nothing in the main frame leave the first one its turn.
    [
      'another site, a telephone link after it',
      'https://other.example/',
      get('tel:+34911234567'),
      'allow',
      [],
    ],
    ['another site, a sub-frame after it', 'https://other.example/', subFrame(`${root}/es/map`), 'allow', []],
  ])('%s, decided after a newer navigation', async (_name, firstUrl, second, expected, loads) => {
    const { controller, platform, release, waiting } = await withSlowFirstDecision();
    platform.launcher.openable.add('tel:');
    const first = controller.handleNavigation(get(firstUrl));
    // Guarantees that the first navigation has taken its turn and is parked in the cookie step.
    // Starting the second one earlier would leave the order of the two to chance.
    await waiting;
    await controller.handleNavigation(second);
    release();
    // Worked through for two other sites: the first has turn 1, the second turn 2 and goes ahead,
    // so 1 < 2 and the first is cancelled. A telephone link also takes turn 2 but loads nothing,
    // so `ahead` stays 0 and the first is allowed. A sub-frame takes no turn.
    expect(await first).toBe(expected);
    expect(platform.webView.loads.map((l) => l.url)).toEqual(loads);
  });

  it("on Android, an expired wait's late answer loads nothing over the newer page", async () => {
    const { controller, platform, release, waiting } = await withSlowFirstDecision();
    const loadedAnew: string[] = [];
    const gate = new NavigationGate(null);
    const port: GatePort = {
      decide: (request, settle) => controller.handleNavigation(request, settle),
      loadAnew: (url) => loadedAnew.push(url),
    };
    const first = gate.offer({ url: 'https://other.example/', lockIdentifier: 1 }, port);
    await waiting;
    // The same lock identifier offered again with `lockExpired` stands for the engine giving up
    // its wait while the decision is still open. From here on a late approval could reach the page
    // only through `loadAnew`, which the case watches.
    gate.offer({ url: 'https://other.example/', lockIdentifier: 1, lockExpired: true }, port);
    const second = gate.offer({ url: `${root}/es/tours/42`, lockIdentifier: 2 }, port);
    // False although the tours page does open: the gate stops the engine's own load, and the
    // controller has started the same address again with the device headers.
    expect(await second).toBe(false);
    release();
    expect(await first).toBe(false);
    // Both ways onto the page are checked. The gate has not loaded the old address anew, and the
    // web view's only load is the newer page.
    expect(loadedAnew).toEqual([]);
    expect(platform.webView.loads.map((l) => l.url)).toEqual([`${root}/es/tours/42`]);
  });
});

describe("on Android's gate, an address another site's page offers", () => {
  it.each<[string, string, boolean, string[], string[], boolean]>([
    [
      'a one-time sign-in link naming a share page',
      `${root}/es/tours/5?auth=theirs&x=www.facebook.com/sharer`,
      false,
      [`${root}/es/tours/5?auth=mine&x=www.facebook.com/sharer`],
      [],
      true,
    ],
    [
      'a sign-up address naming an outside host',
      `${root}/es/signup/new?m=maps.google.test`,
      false,
      [`${root}/es/signup/new?m=maps.google.test`],
      [],
      true,
    ],
    ["another site's /logout", 'https://other.example/logout', true, [], [], true],
    [
      'a platform address whose query ends in /logout',
      `${root}/es?next=/logout`,
      false,
      [`${root}/es?next=/logout`],
      [],
      true,
    ],
    // Controls: the platform's own log-out, a share page.
    ["the platform's /logout", `${root}/logout`, false, [], [], false],
    [
      'a share page',
      'https://www.facebook.com/sharer/sharer.php?u=x',
      false,
      [],
      ['https://www.facebook.com/sharer/sharer.php?u=x'],
      true,
    ],
  ])('%s (%s): allowed %s', async (_what, url, allowed, loads, opened, signedIn) => {
    const { controller, platform, login } = await setUp({ deviceToken: 'mine' });
    await login.login();
    const gate = new NavigationGate(null);
    let decided: Promise<NavigationDecision> | null = null;
    const port: GatePort = {
      // Keeps the controller's own promise beside the answer the gate gives. For a log-out the
      // gate may answer first, and looking at the session then would catch the work half done.
      decide: (request, settle) => (decided = controller.handleNavigation(request, settle)),
      loadAnew: () => undefined,
    };
    const answer = gate.offer(
      { url, lockIdentifier: 1, isTopFrame: true, shownUrl: 'https://other.example/prize' },
      port,
    );
    expect(await answer).toBe(allowed);
    // The answer may come before the work it stands for (a log-out): that work is done here.
    await decided;
    expect(login.loggedIn).toBe(signedIn);
    // With the session's token `mine`, the first row's `auth=theirs` becomes `auth=mine` while the
    // share page named in its query stays as text. The sign-up address is loaded without an
    // `auth`, as it was offered.
    expect(platform.webView.loads.map((l) => l.url)).toEqual(loads);
    expect(platform.launcher.opened).toEqual(opened);
    expect(login.getDeviceToken()).toBe(signedIn ? 'mine' : null);
  });
});

describe('an "auth" a page chose', () => {
  const headers = { X_KS_DEVICE_ID: 'test-device-id', X_KS_FIREBASE_TOKEN: 'test-firebase-token' };
  const signedIn = async () => {
    // The plus sign is there on purpose. Left bare in a query it decodes to a space, so the
    // replaced value must be written as `mi%2Bne` for the site to read the right token.
    const set = await setUp({ deviceToken: 'mi+ne' });
    await set.login.login();
    return set;
  };

  it.each([
    [`${root}/es/tours/5?auth=theirs`, `${root}/es/tours/5?auth=mi%2Bne`],
    [`${root}/es/tours/5?p=a%20b&auth=theirs&x#t`, `${root}/es/tours/5?p=a%20b&auth=mi%2Bne&x#t`],
    [`${root}/es?au%74h=theirs&auth=mi%2Bne`, `${root}/es?auth=mi%2Bne&auth=mi%2Bne`],
    [`${root}/es?auth`, `${root}/es?auth=mi%2Bne`],
    [`${root}/es?auth=mi%2Bne&auth=theirs`, `${root}/es?auth=mi%2Bne&auth=mi%2Bne`],
  ])("is replaced by the session's own: %s loads as %s", async (url, loaded) => {
    const { controller, platform, login } = await signedIn();
    expect(await controller.handleNavigation(get(url))).toBe('cancel');
    // `withSessionAuth` splits the query at & and decodes only the key of each part. So `au%74h`
    // is recognised as `auth`, a bare `auth` gets a value, and every occurrence is replaced, while
    // `p=a%20b`, `x` and the fragment keep their spelling.
    expect(platform.webView.loads).toEqual([{ url: loaded, headers }]);
    expect(await controller.handleNavigation(get(loaded, headers))).toBe('allow');
    expect(login.getDeviceToken()).toBe('mi+ne');
  });

  it.each<[string, WebRequest]>([
    [
      'a form POST',
      { url: `${root}/es/booking?auth=theirs`, method: 'POST', headers: null, isMainFrame: true },
    ],
    ['a sub-frame', { url: `${root}/es/map?auth=theirs`, method: 'GET', headers: null, isMainFrame: false }],
    ['an unknown method', { url: `${root}/es?auth=theirs`, method: null, headers: null, isMainFrame: true }],
  ])("stops %s that cannot be loaded with the session's own", async (_what, request) => {
    const { controller, platform } = await signedIn();
    const heard: string[] = [];
    // Loading anew would lose a form's body or put a frame's content in place of the whole page,
    // so these requests are refused outright. The rule knows that before its handler runs, which
    // is why the callback hears `cancel` as well.
    expect(await controller.handleNavigation(request, (d) => heard.push(d))).toBe('cancel');
    expect(heard).toEqual(['cancel']);
    expect(platform.webView.loads).toEqual([]);
  });

  it.each<[string, WebRequest, boolean]>([
    ["the session's own", get(`${root}/es?auth=mi%2Bne`), true],
    ["the app's own load, with the device headers", get(`${root}/es?auth=old`, headers), false],
    ['another site', get('https://other.example/?auth=theirs'), false],
    ['a fragment, which the site never gets', get(`${root}/es#auth=theirs`), true],
  ])('leaves %s as it is', async (_what, request, reissued) => {
    const { controller, platform } = await signedIn();
    // `auth=old` is let through only because the device headers mark the load as the app's own.
    // The fragment's `auth` is not part of the query, so that address is re-issued unchanged, as
    // is one whose decoded value already equals the session's token.
    expect(await controller.handleNavigation(request)).toBe(reissued ? 'cancel' : 'allow');
    expect(platform.webView.loads.map((l) => l.url)).toEqual(reissued ? [request.url] : []);
  });

  it('is no matter while signed out: the sign-up page goes as the page asked', async () => {
    const { controller, platform } = await setUp({ signupPending: true });
    const url = `${root}/es/signup/new?auth=x`;
    expect(await controller.handleNavigation(get(url))).toBe('cancel');
    // There is no own token to defend while signed out, so the address keeps `auth=x` and is only
    // loaded again with the headers.
    expect(platform.webView.loads.map((l) => l.url)).toEqual([url]);
  });
});

describe('page finished', () => {
  it.each<[string, string, string[], boolean]>([
    ['a platform page without the login cookie', `${root}/es/tours`, [], true],
    ['a platform page with the login cookie', `${root}/es/tours`, ['logged_user_token'], false],
    ['a platform page opened with "auth"', `${root}/es?auth=&device_id=d`, [], false],
    ['the sign-up page', `${root}/es/signup/new`, [], false],
    ['the sign-up page in English, with a query', `${root}/signup/new?ref=mail`, [], false],
    ['a page naming the sign-up page in its query', `${root}/es/tours?utm=/signup/new`, [], true],
    ['a page naming it in its fragment', `${root}/es/tours#/signup/new`, [], true],
    ['a page under the sign-up path', `${root}/es/tours/signup/new`, [], true],
    ['another site', 'https://other.example/', [], false],
    ['another site naming the platform', `https://other.example/?u=${root}/es`, [], false],
  ])('%s ends the session: %s', async (_name, url, cookies, ends) => {
    const { controller, platform, login } = await setUp({ deviceToken: 't' });
    await login.login();
    for (const name of cookies)
      await platform.cookies.setCookie({ name, value: 'v', url: root, domain: 'www.kestrova.test' });
    // A signed-in user on a platform page without the `logged_user_token` cookie has lost the web
    // session, so the app's session ends too. An `auth` in the query, even an empty one, and the
    // sign-up page itself are exempt; `/signup/new` deeper in the path, in the query or in a
    // fragment is not.
    await controller.handleLoadFinished(url);
    // The cover is lifted in both outcomes: after a log-out the screen must not stay hidden any
    // more than after an ordinary page.
    expect(controller.loaded).toBe(true);
    expect(login.loggedIn).toBe(!ends);
    expect(login.getDeviceToken()).toBe(ends ? null : 't');
  });

  it.each<[string, string, boolean]>([
    ['a platform page', `${root}/es/tours`, true],
    ['a platform page opened with "auth"', `${root}/es?auth=t`, false],
    ['the sign-up page', `${root}/es/signup/new`, false],
    ['another site', 'https://other.example/', false],
  ])('asks the cookie store only where the cookies decide: %s', async (_name, url, asks) => {
    const { controller, platform, login } = await setUp({ deviceToken: 't' });
    await login.login();
    const asked: string[] = [];
    // The replacement both records the question and fails it. Rows that should not need the
    // cookies would reject if they asked, so finishing normally is part of their proof.
    platform.cookies.getCookieNames = async (address) => {
      asked.push(address);
      throw new Error('cookie store unavailable');
    };
    const check = controller.handleLoadFinished(url);
    if (asks) await expect(check).rejects.toThrow('cookie store unavailable');
    else await check;
    expect(asked).toEqual(asks ? [url] : []);
    // A failed read keeps the cover, as the check stops before it lifts it.
    expect(controller.loaded).toBe(!asks);
    // A cookie store that cannot be read is no evidence that the web session is gone, so the user
    // stays signed in.
    expect(login.loggedIn).toBe(true);
  });

  it('keeps the cover for a report without an address and sends the failure to the crash reporter', async () => {
    const { controller, platform } = await setUp({ deviceToken: 't' });
    // Called through the props as the web view would do it. That callback has no promise to wait
    // for, so the failure must end in the crash reporter instead of an unhandled rejection, and
    // the next line gives it time to get there.
    controller.webViewProps().onLoadFinished(null);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.loaded).toBe(false);
    expect(platform.crashReporter.reports).toHaveLength(1);
  });

  it('finishes the log-out locally when the backend cannot be reached', async () => {
    const { controller, platform, login, api } = await setUp({ deviceToken: 't' });
    await login.login();
    api.reachable = false;
    await platform.cookies.setCookie({ name: 'session', value: 'v', url: root, domain: 'www.kestrova.test' });
    const seen: boolean[] = [];
    const original = platform.cookies.deleteAllCookies.bind(platform.cookies);
    // Looks at the cover at the moment the cookies are cleared: `loaded` must still be false then,
    // so the user does not see the page while its session is being taken apart.
    platform.cookies.deleteAllCookies = async () => {
      seen.push(controller.loaded);
      await original();
    };
    await controller.fullLogout();
    expect(seen).toEqual([false]);
    expect(api.calls).toEqual([{ deviceId: 'test-device-id', firebaseToken: 'test-firebase-token' }]);
    // Only the DNT cookie, written again at once for the next decision.
    expect(platform.cookies.cookies.filter((c) => c.name !== 'DNT')).toEqual([]);
    expect(login.loggedIn).toBe(false);
    expect(controller.loaded).toBe(true);
    // The backend's failure is reported once under the log-out's tag, and the local steps are
    // complete all the same: cookies gone, session over, cover lifted.
    expect(platform.crashReporter.reports.map((r) => r.tags)).toEqual([{ method: 'fullLogout' }]);
  });
});

describe('a log-out that a device fault cannot stop', () => {
  // A promise that never settles can only be left behind by a time limit. The 50 ms passed in
  // `setUp` is what ends these steps; a log-out that waited for each one without a limit would
  // hang here.
  const never = () => new Promise<never>(() => undefined);
  const fails = () => Promise.reject(new Error('device service failed'));
  it.each<[string, (p: MemoryPlatform, login: LoginService) => void]>([
    ['the orientation lock fails', (p) => (p.device.lockOrientation = fails)],
    ['the orientation lock never answers', (p) => (p.device.lockOrientation = never)],
    ['the cookie store fails', (p) => (p.cookies.deleteAllCookies = fails)],
    ['the cookie store never answers', (p) => (p.cookies.deleteAllCookies = never)],
    ['session storage never answers', (p) => (p.preferences.secure.removeItem = never)],
  ])('%s: the session still ends, the cover goes, the fault is reported', async (_what, fault) => {
    const { controller, platform, login, api } = await setUp({ deviceToken: 't' });
    await login.login();
    // Put in after the start and the sign-in, so these run on a working device and only the
    // log-out meets the fault.
    fault(platform, login);
    await controller.fullLogout();
    expect(login.loggedIn).toBe(false);
    expect(login.getDeviceToken()).toBeNull();
    expect(controller.loaded).toBe(true);
    // One broken step must not cut off the others: the backend is still told and the Google
    // account still signed out, each exactly once, and the single fault gives a single report.
    expect(api.calls).toHaveLength(1);
    expect(platform.googleAccount.signOuts).toBe(1);
    expect(platform.crashReporter.reports.map((r) => r.tags)).toEqual([{ method: 'fullLogout' }]);
  });
});

describe('a push token that comes after the screen opened', () => {
  it('goes on the following loads and the log-out; a page already loaded keeps what it had', async () => {
    const { controller, login, api, platform } = await setUp({ deviceToken: 't' });
    // The screen opened while the push service had no token yet.
    login.firebaseToken = '';
    // Runs the start a second time, now with the empty push token, to reproduce a screen that
    // opened before the push service answered.
    controller.onInit();
    const first = controller.webViewProps().initialRequest.headers;
    expect(first.X_KS_FIREBASE_TOKEN).toBe('');
    login.firebaseToken = 'late-token';
    expect(await controller.handleNavigation(get(`${root}/es/tours`))).toBe('cancel');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.webView.loads.at(-1)?.headers).toEqual({
      X_KS_DEVICE_ID: 'test-device-id',
      X_KS_FIREBASE_TOKEN: 'late-token',
    });
    // The first request's headers must be a snapshot. If the controller kept one shared object and
    // changed it, this earlier request would show `late-token` too.
    expect(first.X_KS_FIREBASE_TOKEN).toBe('');
    await controller.fullLogout();
    expect(api.calls).toEqual([{ deviceId: 'test-device-id', firebaseToken: 'late-token' }]);
  });
});

describe('page bridge', () => {
  // The defaults describe a call the bridge accepts: the platform's origin and the main frame.
  // Cases for refused calls change one of these at a time.
  const fromPage = (args: unknown[] = [], origin = root, isMainFrame = true): HandlerCall => ({
    args,
    origin,
    isMainFrame,
  });
  // The handlers answer null at once and go on in the background, so their effects can be checked
  // only after a turn of the event loop.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('registers the three handlers in order, each answering none at once', async () => {
    const { platform } = await setUp();
    expect([...platform.webView.handlers.keys()]).toEqual([
      'requestLocationPermission',
      'checkLocationPermission',
      'scanQrCode',
    ]);
    for (const handler of platform.webView.handlers.values()) expect(handler(fromPage(['x']))).toBeNull();
  });

  it.each([
    ['the check-in path', 'https://k.test/checkins%2F1234%2Fedit?x', '1234'],
    ['two check-in paths', 'checkins%2F77%2Fedit/checkins%2F88%2Fedit', '77'],
    ['unencoded slashes', 'https://k.test/checkins/1234/edit', null],
    ['lower-case %2f', 'checkins%2f1234%2fedit', null],
    ['a cancelled scan', '', null],
  ])('scanning %s', async (_name, text, checkInId) => {
    const { platform } = await setUp();
    // Queued before the handler is called, because the scan takes its answer from this list. The
    // empty text stands for a scan the user cancelled.
    platform.scanner.results.push(text);
    platform.webView.handlers.get('scanQrCode')!(fromPage());
    await settle();
    expect(platform.scanner.scans).toEqual([
      {
        cancelLabel: 'Cancel',
        cameraErrorLabel: 'The camera could not be started.',
        lineColor: '#ff6666',
      },
    ]);
    // The pattern takes the first match, so two paths give 77, and it accepts only `%2F` in upper
    // case. Without a match no script runs at all. The identifier is put in as a JSON string,
    // which is why it has quotes here.
    expect(platform.webView.scripts).toEqual(
      checkInId === null
        ? []
        : [
            `          document.getElementById("scanCodeId").value = "${checkInId}";\n` +
              '          document.getElementById("scanCodeIdBtn").click();\n        ',
          ],
    );
  });

  it.each([
    [true, true, 1],
    [false, true, 2],
    [false, false, 0],
  ])('background %s, foreground %s: the location event carries %s', async (background, foreground, value) => {
    const { platform } = await setUp();
    Object.assign(platform.permissions, { background, foreground });
    // The label has quotes and a backslash to show that page text enters the script only as an
    // escaped string literal. Joined in unescaped, its first quote would end the string and the
    // rest would run as code.
    platform.webView.handlers.get('checkLocationPermission')!(fromPage(['he said "hi" \\ ok']));
    await settle();
    // Background access is looked at first and gives 1 whatever the foreground says; foreground
    // access alone gives 2 and no access gives 0. The numbers are therefore not in order of how
    // much is granted.
    expect(platform.webView.scripts).toEqual([
      `addCustomEvent("always_location_app_actived", "user", gon.user_id, ${value}, "he said \\"hi\\" \\\\ ok")`,
    ]);
  });

  it.each([
    ['no arguments', fromPage([])],
    ['a label that is no string', fromPage([42])],
    ['another origin', fromPage(['l'], 'https://other.example')],
    ['an embedded frame of the platform', fromPage(['l'], root, false)],
  ])('checkLocationPermission from %s does nothing', async (_name, call) => {
    const { platform } = await setUp();
    // With access granted, an accepted call would run a script. An empty list of scripts therefore
    // shows that the call itself was refused.
    platform.permissions.foreground = true;
    expect(platform.webView.handlers.get('checkLocationPermission')!(call)).toBeNull();
    await settle();
    expect(platform.webView.scripts).toEqual([]);
  });

  it('starts no scan and no prompt for another origin', async () => {
    const { platform } = await setUp();
    platform.webView.handlers.get('scanQrCode')!(fromPage([], 'https://other.example'));
    // This origin contains the platform's address after its own host, so a check that only
    // searched the text for it would let the call through.
    platform.webView.handlers.get('requestLocationPermission')!(
      fromPage([], `https://other.example/${root}`),
    );
    await settle();
    expect(platform.scanner.scans).toEqual([]);
    expect(platform.permissions.requests).toEqual([]);
  });

  it.each<[string, boolean, boolean, string[], number]>([
    ['foreground granted, background declined', true, false, ['foreground', 'background'], 1],
    ['foreground declined', false, false, ['foreground'], 1],
    ['both granted', true, true, ['foreground', 'background'], 0],
  ])('requesting location, %s', async (_name, grantForeground, grantBackground, requests, settings) => {
    const { platform, controller } = await setUp();
    Object.assign(platform.permissions, {
      grantForegroundOnRequest: grantForeground,
      grantBackgroundOnRequest: grantBackground,
    });
    // Called on the controller and not through the page's handler, because the handler answers at
    // once and leaves nothing to wait for.
    await controller.requestLocationPermission();
    expect(platform.permissions.requests).toEqual(requests);
    // Background access is asked for only after the foreground is granted, so a refusal there ends
    // with one request. A refusal at either step opens the app settings once, and two grants leave
    // them closed.
    expect(platform.launcher.settingsOpened).toBe(settings);
  });

  it('sends a failing flow to the crash reporter', async () => {
    const { platform } = await setUp();
    const failure = new Error('camera unavailable');
    platform.scanner.scan = async () => {
      throw failure;
    };
    // The page gets the same null as for a scan that works. The failure is seen only by the crash
    // reporter, with the original error object and no tags.
    expect(platform.webView.handlers.get('scanQrCode')!(fromPage())).toBeNull();
    await settle();
    expect(platform.crashReporter.reports).toEqual([{ error: failure, tags: {} }]);
  });
});
