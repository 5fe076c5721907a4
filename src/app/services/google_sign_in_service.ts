import type { CrashReporterPort, DevicePort, GoogleAccountPort } from '../../platform/types';
import { ForeignAnswerError } from '../api/platform_api';
import type { ApiResponse, PlatformApi } from '../api/platform_api_types';
import { EnvironmentConfig } from '../config/environment_config';
import { reportFailure } from '../helpers/response_helper';
import type { LoginService } from './login_service';

export interface GoogleSignInDeps {
  device: Pick<DevicePort, 'getPackageInfo'>;
  api: Pick<PlatformApi, 'signInWithGoogle'>;
  crashReporter: CrashReporterPort;
  /** The web client id Google issues the Android ID token for (a build setting). */
  webClientId: string | null;
}

const scopes = ['email'];

// The request's address is fixed at the first Google sign-in of the process.
let signInWithGoogleEndpoint: string | null = null;

/** Google account sign-in, exchanged with the backend for a device token. */
export class GoogleSignInService {
  constructor(
    readonly loginService: LoginService,
    private readonly account: GoogleAccountPort,
    /** Absent where only the log-out is needed. */
    private readonly deps?: GoogleSignInDeps,
  ) {}

  /**
   * Shows the account chooser (unless an account is still signed in), sends its ID token to the
   * backend and hands the answer to the session store without waiting for it. Never fails: a
   * cancelled choice ends quietly, any other failure goes to the crash reporter only.
   */
  async signInWithGoogle(): Promise<void> {
    const deps = this.deps;
    // A wiring fault, not a sign-in failure: let it surface.
    if (!deps) throw new Error('GoogleSignInService was built without its sign-in dependencies');
    try {
      const packageName = (await deps.device.getPackageInfo()).packageName;
      const account = await this.account.signIn({ scopes, webClientId: deps.webClientId });
      if (account === null) return;
      signInWithGoogleEndpoint ??= `${EnvironmentConfig.baseUrl}/login/google_sign_in`;
      const firebaseToken = this.loginService.firebaseToken;
      let response: ApiResponse | null;
      try {
        response = await deps.api.signInWithGoogle(signInWithGoogleEndpoint, {
          credential: account.idToken,
          packageInfo: packageName,
          firebaseToken,
          deviceId: this.loginService.deviceId,
        });
      } catch (error) {
        if (!(error instanceof ForeignAnswerError)) throw error;
        // An answer from another origin is a failure answer like any other: the user is told,
        // and a pending magic-link check ends.
        await reportFailure(deps.crashReporter, error, { method: 'signInWithGoogle' });
        response = null;
      }
      void this.loginService.accessWithSocialSignIn(response, firebaseToken);
    } catch (error) {
      await reportFailure(deps.crashReporter, error, { method: 'signInWithGoogle' });
    }
  }

  /** Signs the account client out, so the next sign-in shows the account choice again. */
  signOut(): Promise<void> {
    return this.account.signOut();
  }

  /** Tests only: the next sign-in computes the address again. */
  static resetForTests(): void {
    signInWithGoogleEndpoint = null;
  }
}
