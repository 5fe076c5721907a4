import type { PlatformApi } from '../api/platform_api_types';

/**
 * Keeps a late log-out and a sign-in of this device from crossing on their way to the backend.
 * The log-out request names only the device (its identifier and push token), so one that the
 * backend handled after a newer sign-in of the same device would end that session too.
 */
export class SignInOrder {
  private signIns = 0;
  private logout: Promise<void> | null = null;

  /** Whether a request that may issue this device a session is on its way. */
  get signingIn(): boolean {
    return this.signIns > 0;
  }

  /**
   * Sends a late log-out unless a sign-in is on its way (false then: try later). Sign-in requests
   * that start meanwhile wait for it.
   */
  async runLogout(send: () => Promise<void>): Promise<boolean> {
    if (this.signingIn) return false;
    if (this.logout) {
      await this.logout;
      return true;
    }
    const running = send();
    this.logout = running.catch(() => undefined).finally(() => (this.logout = null));
    await running;
    return true;
  }

  /** The API with the requests that can hand out a device token kept behind a late log-out. */
  guard(api: PlatformApi): PlatformApi {
    const ordered = async <R>(request: () => Promise<R>): Promise<R> => {
      this.signIns++;
      try {
        if (this.logout) await this.logout;
        return await request();
      } finally {
        this.signIns--;
      }
    };
    // Each call reads the method from `api` when it is made, as a caller of `api` itself would.
    return {
      autologinProcess: (link, identity) => ordered(() => api.autologinProcess(link, identity)),
      refreshFirebaseToken: (values) => api.refreshFirebaseToken(values),
      startLoginPasswordlessProcess: (email, deviceId) => api.startLoginPasswordlessProcess(email, deviceId),
      checkLogintoken: (loginToken, identity) => ordered(() => api.checkLogintoken(loginToken, identity)),
      startLoginProcess: (values) => ordered(() => api.startLoginProcess(values)),
      startResetPasswordProcess: (email) => api.startResetPasswordProcess(email),
      signInWithGoogle: (endpoint, values) => ordered(() => api.signInWithGoogle(endpoint, values)),
      fullLogout: (identity) => api.fullLogout(identity),
      checkLatestVersion: () => api.checkLatestVersion(),
    };
  }
}
