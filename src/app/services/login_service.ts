// Over 300 lines on purpose: the one session store, with the operations of the flows that sit
// on it by name (app links, password and social sign-in); each is short and reads on its own.
import { action, makeObservable, observable } from 'mobx';

import { S } from '../../generated/l10n';
import type { AutofillPort, CrashReporterPort, PreferencesPort, PushPort } from '../../platform/types';
import { ForeignAnswerError } from '../api/platform_api';
import type { ApiResponse, DeviceIdentity, PlatformApi } from '../api/platform_api_types';
import { EnvironmentConfig } from '../config/environment_config';
import type { DeviceHelper } from '../helpers/device_helper';
import { isPlatformAddress, isSignupAddress } from '../helpers/platform_address';
import { reportFailure, ResponseHelper } from '../helpers/response_helper';
import { withQuery, queryTable } from '../helpers/query';
import { compareVersions, parseVersion } from '../helpers/versions';
import type { AppNavigator } from '../navigation';
import { Routes } from '../routes/app_routes';
import { Preferences, type StoredTokenCheck } from './preferences';
import { SignInOrder } from './sign_in_order';

/** How the session store tells the user that a request failed (the global error dialog). */
export interface ErrorNotifier {
  connError(code: number | string, options?: { errorMsg?: string }): void;
}

export interface LoginServiceDeps {
  preferences: PreferencesPort;
  deviceHelper: DeviceHelper;
  push: PushPort;
  api: PlatformApi;
  crashReporter: CrashReporterPort;
  /** Absent in tests that never reach a failing link. */
  errors?: ErrorNotifier;
  /** Where a finished sign-in goes; absent in tests that never sign in. */
  navigator?: Pick<AppNavigator, 'offAllNamed'>;
  autofill?: AutofillPort;
  /** Shared with the API the sign-in requests go through; a fresh one when absent. */
  signInOrder?: SignInOrder;
  /** Epoch milliseconds; the system clock when absent. */
  now?: () => number;
}

/** About 15 minutes of checks for a mailed sign-in link. */
export const tokenCheckBudgetSeconds = 900;

/**
 * How often a log-out that found no backend is tried again (at each start, each return to the
 * app and each return of the network). Past that the backend is taken to have let the session
 * lapse.
 */
export const pendingLogoutAttempts = 10;

/**
 * How long the web view's first load waits for the push token. A token the push library has
 * cached comes from its local store on a background thread plus one bridge hop, milliseconds
 * even on a cold process; only a token that must be fetched from the push service (a first
 * launch, a token due for renewal, no network) takes longer, and only such a start pays the wait.
 */
export const pushTokenWaitMs = 500;

/** An app link: its text as received (sent on as it is), or an address already parsed. */
export type AppLink = string | URL;

/** The one session store: device identity, push token, device token and the addresses to open. */
export class LoginService {
  prefs!: Preferences;
  loggedIn = false;
  deviceId = '';
  firebaseToken = '';
  deepLink: string | null = null;
  stopTokenCheck = true;
  signupPending = false;
  goToUrl: string | null = null;
  loginToken = '';
  /** True once the push token has come or start-up has waited for it as long as it may. */
  pushTokenWaited = false;
  /** Settles once the push token has come (or failed) and its report to the backend has ended. */
  pushTokenSettled: Promise<void> = Promise.resolve();
  private pushTokenRequest: Promise<string> | null = null;
  private refreshed: Promise<void> = Promise.resolve();
  private localSteps: Promise<void> = Promise.resolve();
  /**
   * The push token the backend last got for the stored device token: the one the sign-in request
   * that issued it carried, or the one a refresh sent since. None: not known (a stored session).
   */
  private backendPushToken: { deviceToken: string; pushToken: string } | null = null;
  /** The push token the sign-up address carried, which the sign-up's device token is issued with. */
  private signupPushToken: string | null = null;
  private runningTokenChecks = 0;
  /** The link-sent screen's check under way (or kept from an earlier process), if any. */
  private tokenCheck: StoredTokenCheck | null = null;
  /** A kept check that this process has not picked up yet. */
  private tokenCheckToResume = false;
  private tokenCheckOffered = false;
  private readonly signInOrder: SignInOrder;
  private readonly now: () => number;
  private pendingLogoutSend: Promise<void> | null = null;

  constructor(private readonly deps: LoginServiceDeps) {
    this.signInOrder = deps.signInOrder ?? new SignInOrder();
    this.now = deps.now ?? Date.now;
    makeObservable<LoginService, 'setLoggedIn' | 'setPushTokenWaited' | 'setSignupPending'>(this, {
      loggedIn: observable,
      setLoggedIn: action,
      // The home screen shows the sign-up page the moment a sign-up link comes, whatever it showed.
      signupPending: observable,
      setSignupPending: action,
      pushTokenWaited: observable,
      setPushTokenWaited: action,
    });
  }

  async init(): Promise<this> {
    // The push service may need the network for the token, and the first screen must not wait
    // on the network: the token is asked for first, while the local steps run, and start-up goes
    // on without it. Only the web view's first load waits for it, at most `pushTokenWaitMs` after
    // the local steps (`pushTokenWaited`); past that it goes with "", and a token that comes
    // later is taken up by every request and web view load that follows.
    let localStepsDone!: () => void;
    this.localSteps = new Promise((resolve) => (localStepsDone = resolve));
    const token = this.getFirebaseToken();
    this.prefs = await Preferences.open(this.deps.preferences);
    this.deviceId = await this.deps.deviceHelper.getUuid();
    localStepsDone();
    this.deps.push.onTokenRefresh((rotated) => this.takeRotatedPushToken(rotated));
    let timer: ReturnType<typeof setTimeout> | undefined;
    void Promise.race([token, new Promise((resolve) => (timer = setTimeout(resolve, pushTokenWaitMs)))]).then(
      () => {
        clearTimeout(timer);
        this.setPushTokenWaited();
      },
    );
    this.pushTokenSettled = token.then(() => this.refreshed);
    this.deepLink = this.prefs.get('deepLink') ?? null;
    this.setLoggedIn(this.isLoggedIn());
    this.restoreTokenCheck();
    void this.sendPendingLogout();
    return this;
  }

  /** Any stored token counts, the empty one included. */
  isLoggedIn(): boolean {
    return this.getDeviceToken() !== null;
  }

  getDeviceToken(): string | null {
    return this.prefs.get('deviceToken') ?? null;
  }

  /**
   * `sentPushToken`: the push token the request that issued `token` carried, so that the backend
   * is told of a token that came while that request was on its way (and only then).
   */
  saveDeviceToken(token: string, sentPushToken?: string): Promise<void> {
    const write = this.prefs.set('deviceToken', token);
    // A newer session: the log-out still owed to the backend would end it too.
    this.forgetPendingLogout();
    const sent = sentPushToken ?? (this.signupPending ? this.signupPushToken : null);
    this.backendPushToken = sent === null ? null : { deviceToken: token, pushToken: sent };
    // A sign-up's device token comes from its page; no sign-in (and no login) follows it.
    if (!this.signupPending || this.loggedIn) return write;
    return write.then(() => this.refreshPushTokenIfBehind());
  }

  async login(): Promise<void> {
    this.setLoggedIn(true);
    this.forgetTokenCheck();
    this.refreshPushTokenIfBehind();
  }

  /** Ends the session in memory whatever the storage does; a failed removal is reported and retried at the next start. */
  async logout(): Promise<void> {
    const removal = this.prefs.remove('deviceToken');
    this.stopTokenCheck = true;
    this.setSignupPending(false);
    this.goToUrl = null;
    this.setLoggedIn(false);
    this.forgetTokenCheck();
    try {
      await removal;
    } catch (error) {
      await this.deps.crashReporter.captureException(error, { method: 'logout' });
    }
  }

  getSkipOnboarding(): boolean {
    return this.prefs.has('skipedOnboarding');
  }

  setSkipOnboarding(): Promise<void> {
    return this.prefs.set('skipedOnboarding', true);
  }

  setSkipedVersion(version: string): Promise<void> {
    return this.prefs.set('skipedVersion', version);
  }

  /** Whether the stored skipped version ranks at or above `version`. Throws on a text that is no version. */
  getSkipThisVersion(version: string): boolean {
    const skipped = this.prefs.get('skipedVersion');
    if (skipped === undefined) return false;
    return compareVersions(parseVersion(skipped), parseVersion(version)) >= 0;
  }

  /** The push token, asked of the push service once per process; "" when it gives none. */
  getFirebaseToken(): Promise<string> {
    if (this.firebaseToken !== '') return Promise.resolve(this.firebaseToken);
    this.pushTokenRequest ??= this.askPushToken();
    return this.pushTokenRequest;
  }

  private async askPushToken(): Promise<string> {
    let token: string | null;
    try {
      token = await this.deps.push.getToken();
    } catch (error) {
      await this.deps.crashReporter.captureException(error, { method: 'getFirebaseToken' });
      return '';
    }
    if (!token) return '';
    if (this.firebaseToken === '') this.firebaseToken = token;
    // The refresh carries the stored session and the device identifier.
    await this.localSteps;
    this.refreshPushTokenIfBehind();
    return token;
  }

  /**
   * The push service replaced the token while the app runs: every later request and load carries
   * the new one, and a session tells the backend at once (signed out, the next sign-in carries it).
   */
  private takeRotatedPushToken(token: string): void {
    this.firebaseToken = token;
    this.setPushTokenWaited();
    this.refreshPushTokenIfBehind();
  }

  /**
   * Tells the backend the current push token once it has a session that does not know it: at
   * start-up, when the token comes after a sign-in request went out without it, and after a
   * sign-up. Each session gets one refresh per token, whichever of the token and the session
   * comes first.
   */
  private refreshPushTokenIfBehind(): void {
    const deviceToken = this.getDeviceToken();
    const pushToken = this.firebaseToken;
    if (deviceToken === null || pushToken === '') return;
    const known = this.backendPushToken;
    if (known !== null && known.deviceToken === deviceToken && known.pushToken === pushToken) return;
    this.backendPushToken = { deviceToken, pushToken };
    // Not waited for: its answer is never read, and a slow backend must not hold the caller.
    this.refreshed = this.refreshFirebaseToken(pushToken);
  }

  async refreshFirebaseToken(token: string): Promise<void> {
    if (!this.isLoggedIn()) return;
    try {
      await this.deps.api.refreshFirebaseToken({
        deviceId: this.deviceId,
        firebaseToken: token,
        deviceToken: this.getDeviceToken() ?? '',
      });
    } catch (error) {
      await this.deps.crashReporter.captureException(error, { method: 'refreshFirebaseToken' });
    }
  }

  /**
   * Sets `goToUrl` to `address` with the session's "auth", "device_id" and "locale" in its query.
   * An address of another site (a notification may carry one) gets none of them: they are the
   * device's credentials.
   */
  setGoToUrl(address: URL | string): void {
    const url = typeof address === 'string' ? new URL(address) : address;
    if (!isPlatformAddress(url.href, EnvironmentConfig.rootUrl)) {
      this.goToUrl = url.href;
      return;
    }
    const table = queryTable(url);
    table.set('auth', this.getDeviceToken() ?? '');
    table.set('device_id', this.deviceId);
    table.set('locale', this.deps.deviceHelper.getLocale().replace(/^\//, ''));
    this.goToUrl = withQuery(url, table);
  }

  // ---- App links ----------------------------------------------------------------------------

  /** The platform's sign-up page, judged by its path (`text` is a whole address). */
  isSignupUrl(text: string): boolean {
    return isSignupAddress(text, EnvironmentConfig.rootUrl);
  }

  /** Remembers a link for the web view, as its text was received. */
  saveDeepLink(received: AppLink): Promise<void> {
    const link = String(received);
    // A repeated key counts with its last value, as everywhere the app reads a query.
    if (queryTable(new URL(link)).get('app_ignore_deep_link') === 'true') return Promise.resolve();
    this.deepLink = link;
    return this.prefs.set('deepLink', link);
  }

  removeDeepLink(): Promise<void> {
    this.deepLink = null;
    return this.prefs.remove('deepLink');
  }

  /**
   * Handles an ordinary link: a one-time sign-in when it carries "auth", else a page to open.
   * The backend gets the link byte for byte as received: it may check the "auth" value against
   * the exact text it sent, and URL parsing re-encodes characters such as "'".
   */
  async autologinProcess(received: AppLink): Promise<void> {
    this.stopTokenCheck = true;
    const link = String(received);
    try {
      const uri = new URL(link);
      if (uri.searchParams.has('auth')) {
        const firebaseToken = this.firebaseToken;
        const response = await this.deps.api.autologinProcess(link, {
          deviceId: this.deviceId,
          firebaseToken,
        });
        if (!ResponseHelper.isValidResponse(response)) {
          this.deps.errors?.connError(response.status);
          return;
        }
        const token = response.header('x-ks-device-token');
        if (token === null) return;
        await this.saveDeviceToken(token, firebaseToken);
        this.setGoToUrl(uri);
        await this.login();
      } else if (this.isLoggedIn()) {
        // Forgotten in memory at once; the page opens even if storage fails.
        this.removeDeepLink().catch((error: unknown) =>
          reportFailure(this.deps.crashReporter, error, { method: 'autologinProcess' }),
        );
        this.setGoToUrl(uri);
      }
    } catch (error) {
      await reportFailure(this.deps.crashReporter, error, { method: 'autologinProcess' });
      this.deps.errors?.connError('');
    }
  }

  /** Whether the link-sent screen is checking for its mailed link now. */
  isTokenCheckRunning(): boolean {
    return (this.runningTokenChecks > 0 || this.tokenCheckToResume) && !this.stopTokenCheck;
  }

  /** The link-sent screen's check, from its start to its end; call the result at its end. */
  tokenCheckStarted(): () => void {
    this.tokenCheckToResume = false;
    this.runningTokenChecks++;
    let ended = false;
    return () => {
      if (!ended) this.runningTokenChecks--;
      ended = true;
    };
  }

  /**
   * The mailed sign-in link, tapped on the phone that asked for it: the system hands the link to
   * the app, not to a browser, so unless the app opens it the backend never sees it opened and
   * the link-sent screen waits for good. The app requests it as a browser would open it, with
   * the device's identity; the answer is not read, and the check goes on: its next poll signs in.
   * The link is not remembered for the web view: a used sign-in link is a poor first page, and a
   * page remembered before it stays the one to open.
   */
  async openMailedLink(link: string): Promise<void> {
    try {
      await this.deps.api.autologinProcess(link, {
        deviceId: this.deviceId,
        firebaseToken: this.firebaseToken,
      });
    } catch (error) {
      // A redirect away from the platform: the platform had the link, and nothing else is read.
      if (error instanceof ForeignAnswerError) return;
      await reportFailure(this.deps.crashReporter, error, { method: 'openMailedLink' });
      this.deps.errors?.connError('');
    }
  }

  // ---- The link-sent screen's check across the end of the process ----------------------------
  // Android may end the process while the user reads the mail; the link then starts a new one.
  // What the check needs is kept in the secure store for its budget, and a start within it takes
  // the check up again where it was.

  /** A sign-in link has been mailed: its check starts now, and is kept for its budget. */
  linkGranted(loginToken: string, email: string): void {
    this.loginToken = loginToken;
    this.stopTokenCheck = false;
    this.tokenCheckToResume = false;
    this.tokenCheck = { loginToken, email, startedAt: this.now() };
    this.prefs
      .set('tokenCheck', this.tokenCheck)
      .catch((error: unknown) => reportFailure(this.deps.crashReporter, error, { method: 'linkGranted' }));
  }

  /** Seconds left of the budget of the check for `loginToken`; the whole budget for an unkept one. */
  tokenCheckSecondsLeft(loginToken: string): number {
    const check = this.tokenCheck;
    if (check === null || check.loginToken !== loginToken) return tokenCheckBudgetSeconds;
    const spent = Math.max(0, Math.floor((this.now() - check.startedAt) / 1000));
    return tokenCheckBudgetSeconds - spent;
  }

  /**
   * The check kept from an earlier process, once, for the home route to open its screen again;
   * null when there is none to take up.
   */
  takeResumableTokenCheck(): { email: string } | null {
    if (!this.tokenCheckToResume || this.tokenCheckOffered || this.tokenCheck === null) return null;
    if (this.stopTokenCheck || this.isLoggedIn()) {
      this.forgetTokenCheck();
      return null;
    }
    this.tokenCheckOffered = true;
    return { email: this.tokenCheck.email };
  }

  /** The check for `loginToken` has ended in this process: nothing of it is taken up again. */
  tokenCheckEnded(loginToken: string): void {
    if (this.tokenCheck?.loginToken === loginToken) this.forgetTokenCheck();
  }

  private restoreTokenCheck(): void {
    const kept = this.prefs.get('tokenCheck');
    if (kept === undefined) return;
    const usable =
      typeof kept?.loginToken === 'string' &&
      typeof kept.email === 'string' &&
      typeof kept.startedAt === 'number' &&
      !this.isLoggedIn();
    this.tokenCheck = usable ? kept : null;
    if (!usable || this.tokenCheckSecondsLeft(kept.loginToken) <= 0) {
      this.forgetTokenCheck();
      return;
    }
    this.loginToken = kept.loginToken;
    this.stopTokenCheck = false;
    this.tokenCheckToResume = true;
  }

  private forgetTokenCheck(): void {
    this.tokenCheckToResume = false;
    if (this.tokenCheck === null && !this.prefs.has('tokenCheck')) return;
    this.tokenCheck = null;
    this.prefs
      .remove('tokenCheck')
      .catch((error: unknown) => reportFailure(this.deps.crashReporter, error, { method: 'tokenCheck' }));
  }

  // ---- A log-out that found no backend --------------------------------------------------------

  /**
   * Keeps the log-out the backend did not get, with the identity it was for, so that the pushes
   * of the ended session stop once it does.
   */
  async rememberPendingLogout(identity: DeviceIdentity): Promise<void> {
    try {
      await this.prefs.set('pendingLogout', { ...identity, attempts: 0 });
    } catch (error) {
      await reportFailure(this.deps.crashReporter, error, { method: 'rememberPendingLogout' });
    }
  }

  /**
   * Sends the kept log-out, if any: at each start, when the user returns to the app and when the
   * network comes back. Resolves once it has been tried.
   */
  sendPendingLogout(): Promise<void> {
    this.pendingLogoutSend ??= this.trySendPendingLogout().finally(() => (this.pendingLogoutSend = null));
    return this.pendingLogoutSend;
  }

  private async trySendPendingLogout(): Promise<void> {
    const pending = this.prefs.get('pendingLogout');
    if (pending === undefined) return;
    const ours =
      typeof pending?.deviceId === 'string' &&
      typeof pending.firebaseToken === 'string' &&
      typeof pending.attempts === 'number';
    // The request names only the device: sent after a newer sign-in, it would end that session.
    if (!ours || this.isLoggedIn()) {
      this.forgetPendingLogout();
      return;
    }
    let delivered = false;
    const sent = await this.signInOrder.runLogout(async () => {
      try {
        await this.deps.api.fullLogout({ deviceId: pending.deviceId, firebaseToken: pending.firebaseToken });
        delivered = true;
      } catch {
        // No backend again: kept for the next try.
      }
    });
    // Replaced or forgotten meanwhile (a sign-in, a newer log-out): that one stands.
    if (!sent || this.prefs.get('pendingLogout') !== pending) return;
    const attempts = pending.attempts + 1;
    if (delivered || attempts >= pendingLogoutAttempts) {
      this.forgetPendingLogout();
      return;
    }
    this.prefs
      .set('pendingLogout', { ...pending, attempts })
      .catch((error: unknown) => reportFailure(this.deps.crashReporter, error, { method: 'pendingLogout' }));
  }

  private forgetPendingLogout(): void {
    if (!this.prefs.has('pendingLogout')) return;
    this.prefs
      .remove('pendingLogout')
      .catch((error: unknown) => reportFailure(this.deps.crashReporter, error, { method: 'pendingLogout' }));
  }

  /** A sign-up link opens the site's sign-up page in the web view even without a session. */
  async signupProcess(link: AppLink): Promise<void> {
    this.setSignupPending(true);
    this.stopTokenCheck = true;
    try {
      await this.setSignupUrl(link);
    } catch (error) {
      await reportFailure(this.deps.crashReporter, error, { method: 'signupProcess' });
      this.deps.errors?.connError('');
    }
  }

  async setSignupUrl(link: AppLink): Promise<void> {
    const uri = new URL(String(link));
    const table = queryTable(uri);
    if (this.deepLink !== null) table.set('deep_link', this.deepLink);
    table.set('device_id', this.deviceId);
    table.set('firebase_token', this.firebaseToken);
    this.signupPushToken = this.firebaseToken;
    this.goToUrl = withQuery(uri, table);
  }

  // ---- Password and social sign-in -----------------------------------------------------------

  /**
   * Signs in with e-mail and password and, on success, leaves the home route alone on the stack.
   * Handles every outcome itself; `errors` shows the dialogs (the calling screen's, by default the
   * global one).
   */
  async startLoginProcess(
    email: string,
    password: string,
    errors: ErrorNotifier | undefined = this.deps.errors,
  ): Promise<void> {
    try {
      const firebaseToken = this.firebaseToken;
      const response = await this.deps.api.startLoginProcess({
        email,
        password,
        deviceId: this.deviceId,
        firebaseToken,
      });
      if (!ResponseHelper.isValidResponse(response)) {
        errors?.connError(response.status);
        return;
      }
      const token = response.header('x-ks-device-token');
      if (token === null) {
        errors?.connError('', { errorMsg: S.current.errorsLogin });
        return;
      }
      this.deps.autofill?.commit();
      await this.saveDeviceToken(token, firebaseToken);
      await this.login();
      this.deps.navigator?.offAllNamed(Routes.home);
    } catch (error) {
      await reportFailure(this.deps.crashReporter, error, { method: 'startLoginProcess' });
      errors?.connError('');
    }
  }

  /**
   * Turns the backend's answer to a Google sign-in into a session. Never fails. No answer (null):
   * none that counts came, as when a redirect took the request away from the platform.
   * `sentPushToken`: the push token the request carried.
   */
  async accessWithSocialSignIn(response: ApiResponse | null, sentPushToken?: string): Promise<void> {
    // Even a refused answer ends a pending magic-link check.
    this.stopTokenCheck = true;
    try {
      const token = response?.header('x-ks-device-token') ?? null;
      if (!ResponseHelper.isValidResponse(response) || token === null) {
        this.deps.errors?.connError('', { errorMsg: S.current.socialSigInError });
        return;
      }
      // Readable at once from memory; the storage write may finish later.
      this.saveDeviceToken(token, sentPushToken).catch((error: unknown) =>
        reportFailure(this.deps.crashReporter, error, socialTags),
      );
      await this.login();
      this.deps.navigator?.offAllNamed(Routes.home);
    } catch (error) {
      await reportFailure(this.deps.crashReporter, error, socialTags);
      this.deps.errors?.connError('');
    }
  }

  private setLoggedIn(value: boolean): void {
    this.loggedIn = value;
  }

  private setSignupPending(value: boolean): void {
    this.signupPending = value;
  }

  private setPushTokenWaited(): void {
    this.pushTokenWaited = true;
  }
}

const socialTags = { method: 'accessWithSocialSignIn', loginMethod: 'signInWithGoogle' };
