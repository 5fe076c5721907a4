import { action, makeObservable, observable } from 'mobx';

import type { CrashReporterPort, PreferencesPort, PushPort } from '../../platform/types';
import type { PlatformApi } from '../api/platform_api_types';
import type { DeviceHelper } from '../helpers/device_helper';
import { withQuery, queryTable } from '../helpers/query';
import { compareVersions, parseVersion } from '../helpers/versions';
import { Preferences } from './preferences';

export interface LoginServiceDeps {
  preferences: PreferencesPort;
  deviceHelper: DeviceHelper;
  push: PushPort;
  api: PlatformApi;
  crashReporter: CrashReporterPort;
}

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

  constructor(private readonly deps: LoginServiceDeps) {
    makeObservable<LoginService, 'setLoggedIn'>(this, { loggedIn: observable, setLoggedIn: action });
  }

  async init(): Promise<this> {
    this.prefs = await Preferences.open(this.deps.preferences);
    this.deviceId = await this.deps.deviceHelper.getUuid();
    this.firebaseToken = await this.getFirebaseToken();
    this.deepLink = this.prefs.get('deepLink') ?? null;
    this.setLoggedIn(this.isLoggedIn());
    return this;
  }

  /** Any stored token counts, the empty one included. */
  isLoggedIn(): boolean {
    return this.getDeviceToken() !== null;
  }

  getDeviceToken(): string | null {
    return this.prefs.get('deviceToken') ?? null;
  }

  saveDeviceToken(token: string): Promise<void> {
    return this.prefs.set('deviceToken', token);
  }

  async login(): Promise<void> {
    this.setLoggedIn(true);
  }

  async logout(): Promise<void> {
    await this.prefs.remove('deviceToken');
    this.stopTokenCheck = true;
    this.signupPending = false;
    this.goToUrl = null;
    this.setLoggedIn(false);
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

  async getFirebaseToken(): Promise<string> {
    if (this.firebaseToken !== '') return this.firebaseToken;
    try {
      const token = await this.deps.push.getToken();
      if (!token) return '';
      await this.refreshFirebaseToken(token);
      return token;
    } catch (error) {
      await this.deps.crashReporter.captureException(error, { method: 'getFirebaseToken' });
      return '';
    }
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

  /** Sets `goToUrl` to `address` with the session's "auth", "device_id" and "locale" in its query. */
  setGoToUrl(address: URL | string): void {
    const url = typeof address === 'string' ? new URL(address) : address;
    const table = queryTable(url);
    table.set('auth', this.getDeviceToken() ?? '');
    table.set('device_id', this.deviceId);
    table.set('locale', this.deps.deviceHelper.getLocale().replace(/^\//, ''));
    this.goToUrl = withQuery(url, table);
  }

  private setLoggedIn(value: boolean): void {
    this.loggedIn = value;
  }
}
