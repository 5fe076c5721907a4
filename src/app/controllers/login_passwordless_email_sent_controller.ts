import type { CrashReporterPort } from '../../platform/types';
import type { ApiResponse, PlatformApi } from '../api/platform_api_types';
import { reportFailure, ResponseHelper } from '../helpers/response_helper';
import type { AppNavigator } from '../navigation';
import type { Lifecycle, Registry } from '../registry';
import { Routes } from '../routes/app_routes';
import { tokenCheckBudgetSeconds, type ErrorNotifier, type LoginService } from '../services/login_service';

/** About 15 minutes of checks, one every 3 seconds after the previous answer. */
export { tokenCheckBudgetSeconds };
export const tokenCheckStepSeconds = 3;
const tokenCheckWaitMs = 3_000;

// The statuses that end the checking; only a device token in the answer signs in.
const finalStatuses: ReadonlySet<number> = new Set([200, 204, 302, 301]);

export interface LoginPasswordlessEmailSentDeps {
  api: PlatformApi;
  navigator: AppNavigator;
  errors: ErrorNotifier;
  crashReporter: CrashReporterPort;
  /** The controller removes itself from it when its check has ended. */
  registry: Registry;
}

/**
 * The link-sent screen: checks the login token with the backend until the e-mailed link has
 * been opened, then signs in. The app never sees the link itself.
 */
export class LoginPasswordlessEmailSentController implements Lifecycle {
  private closed = false;
  private cancelWait: (() => void) | null = null;

  constructor(
    readonly loginService: LoginService,
    private readonly deps: LoginPasswordlessEmailSentDeps,
  ) {}

  onInit(): void {
    void this.verifyToken();
  }

  onClose(): void {
    this.closed = true;
    this.loginService.stopTokenCheck = true;
    // A check waiting for its next turn ends now rather than sending one more request.
    this.cancelWait?.();
  }

  async verifyToken(): Promise<void> {
    const ended = this.loginService.tokenCheckStarted();
    const { deviceId, loginToken, firebaseToken } = this.loginService;
    try {
      // A check taken up again after the process ended has only what is left of its budget.
      let budget = this.loginService.tokenCheckSecondsLeft(loginToken);
      let response = await this.checkLogintoken(loginToken, deviceId, firebaseToken);
      // `closed` as well as the flag: a new link may have cleared the flag for another check.
      while (!this.stopped()) {
        if (budget <= 0) break;
        if (response && finalStatuses.has(response.status)) break;
        if (!(await this.wait())) break;
        response = await this.checkLogintoken(loginToken, deviceId, firebaseToken);
        budget -= tokenCheckStepSeconds;
      }
      const deviceToken =
        response && ResponseHelper.isValidResponse(response) ? response.header('x-ks-device-token') : null;
      if (deviceToken !== null && !this.stopped()) {
        await this.loginService.saveDeviceToken(deviceToken, firebaseToken);
        await this.loginService.login();
        // The home route alone, as after the other sign-ins: one underneath would show the web
        // view as well, a second one on the same controller, loading the same page.
        this.deps.navigator.offAllNamed(Routes.home);
      }
      this.loginService.stopTokenCheck = true;
      if (this.deps.registry.maybeFind(LoginPasswordlessEmailSentController) === this)
        this.deps.registry.delete(LoginPasswordlessEmailSentController);
    } catch (error) {
      await reportFailure(this.deps.crashReporter, error, { method: 'verifyToken' });
      if (!this.closed) this.deps.errors.connError('');
    } finally {
      this.loginService.tokenCheckEnded(loginToken);
      ended();
    }
  }

  /** The backend's answer, or null when the request failed in any way. */
  async checkLogintoken(
    loginToken: string,
    deviceId: string,
    firebaseToken: string,
  ): Promise<ApiResponse | null> {
    try {
      return await this.deps.api.checkLogintoken(loginToken, { deviceId, firebaseToken });
    } catch {
      return null;
    }
  }

  private stopped(): boolean {
    return this.closed || this.loginService.stopTokenCheck;
  }

  /** Resolves true after the wait, false at once when the screen goes during it. */
  private wait(): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.cancelWait = null;
        resolve(true);
      }, tokenCheckWaitMs);
      this.cancelWait = () => {
        clearTimeout(timer);
        this.cancelWait = null;
        resolve(false);
      };
    });
  }
}
