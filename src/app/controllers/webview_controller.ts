// Over 300 lines on purpose: the web view screen's operations by their names, each a few lines
// that hand on to the rooms beside it (first address, page bridge, log-out, navigation rules).
import { action, makeObservable, observable } from 'mobx';

import type {
  CookieStore,
  NetworkStatePort,
  CrashReporterPort,
  LauncherPort,
  PermissionsPort,
  ScannerPort,
} from '../../platform/types';
import {
  defaultWebViewOptions,
  type HandlerCall,
  type HandOverResult,
  type NavigationDecision,
  type NavigationInspectorPort,
  type NavigationReport,
  type OwnSession,
  type WebRequest,
  type WebViewHandle,
  type WebViewOptions,
  type WebViewProps,
} from '../../platform/web_view/types';
import type { PlatformApi } from '../api/platform_api_types';
import { EnvironmentConfig } from '../config/environment_config';
import type { Settings } from '../config/settings';
import type { DeviceHelper } from '../helpers/device_helper';
import type { Lifecycle } from '../registry';
import type { GoogleSignInService } from '../services/google_sign_in_service';
import type { LoginService } from '../services/login_service';
import { type DecisionTrace, NavigationRouter, navigationRules } from './navigation_rules';
import type { LocationPermissionValue } from './page_bridge';
import { isPlatformAddress } from '../helpers/platform_address';
import {
  authValuesOf,
  mainUrlOf,
  outsideVerdict,
  schemeOf,
  urlFromDeepLink,
  urlFromSession,
  withSessionAuth,
} from './webview_addresses';
import { DntCookie } from './webview_dnt_cookie';
import { fullLogout } from './webview_full_logout';
import { PageBridgeFlows } from './webview_page_bridge';
import { WebviewRecovery } from './webview_recovery';

export const deviceIdHeader = 'X_KS_DEVICE_ID';
export const firebaseTokenHeader = 'X_KS_FIREBASE_TOKEN';

/** The session-store operations the web view uses. */
export type WebviewSession = Pick<
  LoginService,
  | 'deviceId'
  | 'firebaseToken'
  | 'deepLink'
  | 'goToUrl'
  | 'setGoToUrl'
  | 'saveDeviceToken'
  | 'getDeviceToken'
  | 'logout'
  | 'loggedIn'
  | 'signupPending'
> &
  Partial<Pick<LoginService, 'pushTokenWaited'>> & {
    removeDeepLink(): Promise<void> | void;
    isSignupUrl(text: string): boolean;
  };

export interface WebviewControllerDeps {
  deviceHelper: DeviceHelper;
  launcher: LauncherPort;
  permissions: PermissionsPort;
  scanner: ScannerPort;
  cookies: CookieStore;
  api: PlatformApi;
  crashReporter: CrashReporterPort;
  settings: Pick<Settings, 'outsideHosts' | 'facebookHost' | 'twitterHost'>;
  /** The developer's view of the decisions, where the device has one. */
  inspector?: NavigationInspectorPort;
  /** How long a device step of the log-out may take; tests shorten it. */
  logoutStepTimeoutMs?: number;
  /** Tells when a failed load is worth trying again; none: only the user's "Try again". */
  network?: NetworkStatePort;
  /** The clock the renderer-loop bound reads; tests move it. */
  now?: () => number;
}

function queryOf(address: string): URLSearchParams | null {
  try {
    return new URL(address).searchParams;
  } catch {
    return null;
  }
}

/** The web view screen's state and policy; knows no engine. */
export class WebviewController implements Lifecycle {
  loaded = false;
  webViewOptions: WebViewOptions = defaultWebViewOptions();
  private handle: WebViewHandle | null = null;
  deviceId = '';
  firebaseToken = '';

  private readonly router: NavigationRouter;
  private readonly bridge: PageBridgeFlows;
  private readonly dnt: DntCookie;
  private detachInspector: (() => void) | null = null;
  /** Load failures and lost renderers: the notice over the page and the web view made anew. */
  readonly recovery: WebviewRecovery;

  constructor(
    readonly loginService: WebviewSession,
    readonly googleSignInService: Pick<GoogleSignInService, 'signOut'>,
    private readonly deps: WebviewControllerDeps,
  ) {
    makeObservable<WebviewController, 'setLoaded'>(this, { loaded: observable, setLoaded: action });
    this.dnt = new DntCookie(deps);
    this.recovery = new WebviewRecovery({
      network: deps.network,
      crashReporter: deps.crashReporter,
      now: deps.now,
      decide: (request) => this.handleNavigation(request),
      handle: () => this.handle,
      isDomainUrl: (address) => this.isDomainUrl(address),
      deviceHeaders: () => this.deviceHeaders(),
      fallbackUrl: () => this.loginService.goToUrl ?? EnvironmentConfig.baseUrl,
    });
    this.bridge = new PageBridgeFlows({
      scanner: deps.scanner,
      permissions: deps.permissions,
      launcher: deps.launcher,
      evaluate: (script) => this.webViewController.evaluate(script),
      report: this.report,
    });
    // Each operation tells the trace of the decision that calls it (there is one only while an
    // inspector observes) what it did and which device calls it made.
    const traced = () => this.router.currentTrace;
    this.router = new NavigationRouter(
      navigationRules({
        fullLogout: () => {
          const trace = traced();
          if (trace) trace.outcome = 'logOut';
          return this.fullLogout(trace);
        },
        launchOutsideWebview: (address) => this.launchOutsideWebview(address, traced()),
        openOutside: (address) => {
          const trace = traced();
          if (trace) trace.outcome = 'openedOutside';
          trace?.call('launcher.openURL');
          return this.deps.launcher.openURL(address);
        },
        addDntCookie: () => this.addDntCookie(traced()),
        saveDeviceToken: async (address, senders) => {
          const trace = traced();
          const rule = trace?.rule ?? '';
          const result = await this.saveDeviceToken(address, senders);
          if (!trace || !queryOf(address)?.has('device_token')) return;
          trace.handOver = { rule, result };
          if (result === 'handedOver') trace.call('session.saveDeviceToken');
        },
        addHeaders: (request) => this.addHeaders(request),
        isPlatformAddress: (address) => this.isDomainUrl(address),
        choosesAnotherSession: (request) => this.choosesAnotherSession(request),
        withOwnSession: (address) => {
          const trace = traced();
          if (trace) trace.detail = "the page chose another session's auth: loaded with the session's own";
          return withSessionAuth(address, this.loginService.getDeviceToken() ?? '');
        },
        reloadWithDeviceHeaders: (request) => {
          const trace = traced();
          if (trace) trace.outcome = 'reissuedWithDeviceHeaders';
          trace?.call('webView.loadUrl', false);
          this.reloadWithDeviceHeaders(request);
        },
      }),
    );
  }

  /** Each navigation's decision as its work ends: the rule, the outcome and the device calls. */
  observeNavigations(listener: (report: NavigationReport) => void): () => void {
    return this.router.observe(listener);
  }

  /** The created web view; reading it before one reported its creation is an error. */
  get webViewController(): WebViewHandle {
    if (!this.handle) throw new Error('The web view has not been created yet');
    return this.handle;
  }

  onInit(): void {
    this.deviceId = this.loginService.deviceId;
    this.firebaseToken = this.loginService.firebaseToken;
    this.setWebViewOptions();
    void this.permitLandscape();
    // While the first load waits for its push token: the tracking status read and the DNT cookie
    // written now leave the first decision no native call to wait for.
    this.prepareDntCookie();
    this.detachInspector =
      this.deps.inspector?.attach((listener) => this.observeNavigations(listener)) ?? null;
    this.recovery.start();
  }

  onClose(): void {
    this.recovery.stop();
    this.detachInspector?.();
    this.detachInspector = null;
  }

  /**
   * The write of the DNT cookie begun at start or after the store was cleared: on a device the
   * first load's page takes longer, and a decision made before its end joins it.
   */
  dntCookieReady: Promise<void> = Promise.resolve();

  /** Reads the tracking status and writes the DNT cookie for a cookie store that has none of ours. */
  private prepareDntCookie(): void {
    this.dnt.cleared();
    this.dntCookieReady = this.addDntCookie();
  }

  setWebViewOptions(): void {
    const o = this.webViewOptions;
    o.common.interceptNavigations = true;
    o.common.reportResourceLoads = true;
    o.common.reportDownloadStarts = true;
    o.common.scriptsOpenWindowsAutomatically = true;
    o.common.mediaPlaybackRequiresUserGesture = false;
    o.common.transparentBackground = true;
    o.apple.inlineMediaPlayback = true;
    o.android.hybridComposition = true;
  }

  permitLandscape(): Promise<void> {
    return this.deps.deviceHelper.setPortraitLandsace();
  }

  /** Read when a load is decided: a push token that came after the screen opened is taken up then. */
  deviceHeaders(): Record<string, string> {
    return { [deviceIdHeader]: this.deviceId, [firebaseTokenHeader]: this.pushToken() };
  }

  private pushToken(): string {
    // The newest: one that came late, or one the push service issued since the screen opened.
    if (this.loginService.firebaseToken !== '') this.firebaseToken = this.loginService.firebaseToken;
    return this.firebaseToken;
  }

  /** What the screen hands the engine on every build; only the first build's request counts. */
  webViewProps(): WebViewProps {
    const main = this.getMainUrl();
    // A web view made anew after its renderer was lost reopens the page the old one showed.
    const url = new URL(this.recovery.restartUrl ?? main).toString();
    return {
      // The device identity goes only to the platform, even when a notification opens another site.
      initialRequest: { url, headers: this.isDomainUrl(url) ? this.deviceHeaders() : {} },
      ownSession: this.ownSession(),
      options: this.webViewOptions,
      onCreated: (handle) => this.handleWebViewCreated(handle),
      onLoadFinished: (address) => {
        this.recovery.pageFinished(address);
        this.handleLoadFinished(address).catch(this.report);
      },
      onNavigation: (request, settle) => this.handleNavigation(request, settle),
      onLoadError: (error) => this.recovery.loadFailed(error),
      onRendererGone: ({ didCrash }) => this.recovery.rendererGone(didCrash),
    };
  }

  /** The session the engine keeps every page's requests to, as `choosesAnotherSession` judges. */
  ownSession(): OwnSession | null {
    const token = this.loginService.getDeviceToken();
    if (!this.loginService.loggedIn || token === null) return null;
    return { origin: new URL(EnvironmentConfig.rootUrl).origin, auth: token };
  }

  getMainUrl(): string {
    return mainUrlOf(this.loginService, EnvironmentConfig.baseUrl, this.report);
  }

  urlFromSession(base: string): string {
    return urlFromSession(this.loginService, base);
  }

  urlFromDeepLink(link: string): string {
    return urlFromDeepLink(this.loginService, link, this.report);
  }

  async onBackPressed(): Promise<boolean> {
    // After a renderer loop no web view is left to go back in: back leaves the screen.
    if (!this.recovery.viewAlive) return true;
    // A press before the web view exists is ignored; the screen stays.
    if (!this.handle) return false;
    if (await this.handle.canGoBack()) {
      this.recovery.leftPage();
      await this.handle.goBack();
      return false;
    }
    return true;
  }

  isDomainUrl(address: string): boolean {
    return isPlatformAddress(address, EnvironmentConfig.rootUrl);
  }

  /** True while the device headers still have to be added. Header names compare without case, as HTTP's do. */
  hasHeaders(headers: Record<string, string> | null | undefined): boolean {
    if (!headers) return true;
    const names = new Set(Object.keys(headers).map((n) => n.toLowerCase()));
    return !(names.has(deviceIdHeader.toLowerCase()) && names.has(firebaseTokenHeader.toLowerCase()));
  }

  addHeaders(request: WebRequest): boolean {
    const url = request.url ?? '';
    return (
      this.isDomainUrl(url) &&
      request.method === 'GET' &&
      schemeOf(url) !== 'about' &&
      this.hasHeaders(request.headers)
    );
  }

  // ---- Navigation policy --------------------------------------------------------------------

  /**
   * While signed in, a page (not the app: its loads carry the device headers) sends the web
   * view to a platform address with an "auth" of its choosing; the site would sign the web view
   * in to that account while the app keeps its own.
   */
  choosesAnotherSession(request: WebRequest): boolean {
    const url = request.url ?? '';
    const token = this.loginService.getDeviceToken();
    if (!this.loginService.loggedIn || token === null || !this.hasHeaders(request.headers)) return false;
    if (!this.isDomainUrl(url)) return false;
    return authValuesOf(url).some((value) => value !== token);
  }

  handleNavigation(
    request: WebRequest,
    settle?: (decision: NavigationDecision) => void,
  ): Promise<NavigationDecision> {
    return this.router.decide(request, settle);
  }

  async launchOutsideWebview(address: string, trace: DecisionTrace | null = null): Promise<boolean> {
    const verdict = outsideVerdict(address, this.deps.settings, EnvironmentConfig.domainUrl);
    if (verdict === 'leavesIfAnAppTakesIt') {
      trace?.call('launcher.canOpenURL');
      const taken = await this.deps.launcher.canOpenURL(address);
      if (trace)
        trace.detail = taken
          ? "an outside site or another app's address, and an app takes it"
          : "an outside site or another app's address, but no app takes it: it stays in the web view";
      return taken;
    }
    if (verdict === 'leaves' && trace) trace.detail = 'a share target: opened without asking for an app';
    return verdict === 'leaves';
  }

  /**
   * A failing tracking read or cookie store is reported; the navigation is decided without the
   * cookie. The status is read once per process (again when the app returns to the foreground)
   * and the cookie written only where this process has not written that value since the store
   * was cleared, so that a decision in the steady state waits for no native call.
   */
  addDntCookie(trace: DecisionTrace | null = null): Promise<void> {
    return this.dnt.write(EnvironmentConfig.domainUrl, trace);
  }

  /**
   * The site hands a device token over in an address only after a sign-up (or sign-in) in the
   * page, while the app has no session: while signed in no address replaces the session, and
   * once a token came none replaces it. Even then only the platform may hand it over: to a
   * platform address, in a navigation that platform pages alone sent (see `sentByPlatform`),
   * with one value; another site's script, link, form or redirect would otherwise sign the device
   * in to an account of its choosing. A refused token is no fault: the navigation goes ahead.
   */
  async saveDeviceToken(address: string, senders: readonly string[] | null = null): Promise<HandOverResult> {
    const waiting = this.handOverState();
    if (waiting !== null) return waiting;
    if (!this.isDomainUrl(address)) return 'notPlatformAddress';
    if (!this.sentByPlatform(senders)) return 'notSentByPlatform';
    const values = queryOf(address)?.getAll('device_token') ?? [];
    // Two values: which one the site meant is not for the app to guess. An empty one is no
    // token, and taking it would end the hand-over before the real one comes.
    if (values.length !== 1) return 'notOneValue';
    if (values[0] === '') return 'emptyValue';
    await this.loginService.saveDeviceToken(values[0]);
    return 'handedOver';
  }

  /** A sign-up is pending and no session exists yet (an empty stored token is none). */
  awaitsHandOver(): boolean {
    return this.handOverState() === null;
  }

  /** Null while a hand-over is awaited, else why none is. */
  private handOverState(): HandOverResult | null {
    const session = this.loginService;
    if (session.loggedIn) return 'signedIn';
    if (!session.signupPending) return 'noSignupPending';
    // An empty stored token is no session: the real hand-over may still come.
    const stored = session.getDeviceToken();
    if (stored !== null && stored !== '') return 'tokenAlreadyStored';
    return null;
  }

  /**
   * Unknown senders and the app's own loads (no page sent them) are not the platform. Engines
   * cannot tell a sub-frame's navigation of the whole page from the page's own, nor what chose a
   * platform page's link: that is why the hand-over waits for its state first.
   */
  sentByPlatform(senders: readonly string[] | null | undefined): boolean {
    return !!senders && senders.length > 0 && senders.every((sender) => this.isDomainUrl(sender));
  }

  private reloadWithDeviceHeaders(request: WebRequest): void {
    const headers = { ...(request.headers ?? {}) };
    for (const name of Object.keys(headers)) {
      const lower = name.toLowerCase();
      if (lower === deviceIdHeader.toLowerCase() || lower === firebaseTokenHeader.toLowerCase())
        delete headers[name];
    }
    Object.assign(headers, this.deviceHeaders());
    this.webViewController.loadRequest(request.url as string, headers).catch((error: unknown) => {
      void this.deps.crashReporter.captureException(error, { method: 'loadUrl' });
    });
  }

  async handleLoadFinished(address: string | null): Promise<void> {
    if (address === null) throw new Error('Page finished without an address');
    // A page opened with the session's parameters, the sign-up page and other sites never end
    // the session, whatever their cookies: the cookie store is not asked for them.
    const mayEndSession =
      !queryOf(address)?.has('auth') && this.isDomainUrl(address) && !this.loginService.isSignupUrl(address);
    if (!mayEndSession) {
      this.setLoaded(true);
      return;
    }
    const names = await this.deps.cookies.getCookieNames(address);
    this.setLoaded(true);
    if (names.includes('logged_user_token')) return;
    await this.fullLogout();
  }

  /** Ends the session; always finishes (see `fullLogout` of its own file). */
  fullLogout(trace: DecisionTrace | null = null): Promise<void> {
    // The cookie store is cleared: the next decision writes DNT again, even one decided meanwhile.
    this.dnt.cleared();
    const cookies = {
      // Written again at once, so that the next decision (a sign-up in the page) waits for none.
      deleteAllCookies: () => this.deps.cookies.deleteAllCookies().finally(() => this.prepareDntCookie()),
    };
    return fullLogout({
      deviceHelper: this.deps.deviceHelper,
      api: this.deps.api,
      cookies,
      crashReporter: this.deps.crashReporter,
      session: this.loginService,
      google: this.googleSignInService,
      identity: () => ({ deviceId: this.deviceId, firebaseToken: this.pushToken() }),
      setLoaded: (value) => this.setLoaded(value),
      stepTimeoutMs: this.deps.logoutStepTimeoutMs,
      onStep: trace ? (name) => trace.call(name) : undefined,
    });
  }

  // ---- Page bridge ----------------------------------------------------------------------------

  handleWebViewCreated(handle: WebViewHandle): void {
    // The screen's first web view finds the cookie written at start; a new one writes it again.
    if (this.handle) this.prepareDntCookie();
    this.bridge.register(handle, (call) => this.isTrustedCall(call));
    this.handle = handle;
  }

  /** Only the main frame of a platform page reaches the device; an embedded page gets none. */
  isTrustedCall(call: HandlerCall): boolean {
    return call.isMainFrame && this.isDomainUrl(call.origin);
  }

  scanQrCode(): Promise<void> {
    return this.bridge.scanQrCode();
  }

  requestLocationPermission(): Promise<void> {
    return this.bridge.requestLocationPermission();
  }

  checkLocationPermissionValue(): Promise<LocationPermissionValue> {
    return this.bridge.checkLocationPermissionValue();
  }

  addCustomEventLocationActived(label: string): Promise<void> {
    return this.bridge.addCustomEventLocationActived(label);
  }

  private readonly report = (error: unknown): void => {
    void this.deps.crashReporter.captureException(error, {});
  };

  private setLoaded(value: boolean): void {
    this.loaded = value;
  }
}
