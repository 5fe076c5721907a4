import type { CookieStore, CrashReporterPort } from '../../platform/types';
import type { DeviceIdentity, PlatformApi } from '../api/platform_api_types';
import type { DeviceHelper } from '../helpers/device_helper';

/**
 * The bound of each device step of the log-out (orientation lock, cookie store, session storage).
 * A healthy device answers each in milliseconds, and the first use of Android's cookie manager,
 * which may load the WebView provider, in well under a second; 3 s is far past both and still short
 * enough that a user facing the cover does not give up on the app. The backend request is bounded
 * by the HTTP layer's own time-out.
 */
export const logoutStepTimeoutMs = 3_000;

class StepTimeoutError extends Error {
  constructor(step: string, ms: number) {
    super(`${step} gave no answer within ${ms} ms`);
    this.name = 'StepTimeoutError';
  }
}

export interface FullLogoutDeps {
  deviceHelper: Pick<DeviceHelper, 'setOnlyPortrait'>;
  api: Pick<PlatformApi, 'fullLogout'>;
  cookies: Pick<CookieStore, 'deleteAllCookies'>;
  crashReporter: CrashReporterPort;
  session: {
    logout(): Promise<void>;
    /** Keeps a log-out the backend did not get, to be sent later. */
    rememberPendingLogout?(identity: DeviceIdentity): Promise<void>;
  };
  google: { signOut(): Promise<void> };
  /** The identity of the moment: a push token that came late goes along. */
  identity(): DeviceIdentity;
  setLoaded(value: boolean): void;
  stepTimeoutMs?: number;
  /** Hears each device step as it begins (the Google sign-out, which is not waited for, too). */
  onStep?(name: string): void;
}

/**
 * Ends the session, and always finishes: every step after the cover is guarded and bounded, so
 * an unreachable backend or a failing or silent device service cannot keep the cover up or the
 * session alive. Each failure is reported.
 */
export async function fullLogout(deps: FullLogoutDeps): Promise<void> {
  const bound = deps.stepTimeoutMs ?? logoutStepTimeoutMs;
  const step = (name: string, work: () => Promise<unknown>, timeoutMs: number | null = bound) => {
    deps.onStep?.(name);
    return guarded(deps.crashReporter, name, work, timeoutMs);
  };
  deps.setLoaded(false);
  try {
    await step('setOnlyPortrait', () => deps.deviceHelper.setOnlyPortrait());
    const identity = deps.identity();
    const told = await step('fullLogout', () => deps.api.fullLogout(identity), null);
    // Offline: the session still ends here, and the backend hears of it later.
    if (!told && deps.session.rememberPendingLogout)
      await step('rememberPendingLogout', () => deps.session.rememberPendingLogout!(identity));
    await step('deleteAllCookies', () => deps.cookies.deleteAllCookies());
    await step('logout', () => deps.session.logout());
    deps.onStep?.('signOut');
    deps.google.signOut().catch((error: unknown) => {
      void deps.crashReporter.captureException(error, { method: 'signOut' });
    });
  } finally {
    deps.setLoaded(true);
  }
}

async function guarded(
  crashReporter: CrashReporterPort,
  step: string,
  work: () => Promise<unknown>,
  timeoutMs: number | null,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const done = Promise.resolve().then(work);
    await (timeoutMs === null
      ? done
      : Promise.race([
          done,
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new StepTimeoutError(step, timeoutMs)), timeoutMs);
          }),
        ]));
    return true;
  } catch (error) {
    void crashReporter.captureException(error, { method: 'fullLogout' });
    return false;
  } finally {
    clearTimeout(timer);
  }
}
