import { action, makeObservable, observable } from 'mobx';

import type { AutofillPort, CrashReporterPort } from '../../platform/types';
import type { PlatformApi } from '../api/platform_api_types';
import { reportFailure, ResponseHelper } from '../helpers/response_helper';
import type { AppNavigator } from '../navigation';
import type { Lifecycle, Registry } from '../registry';
import { Routes } from '../routes/app_routes';
import type { AppleSignInService } from '../services/apple_sign_in_service';
import type { GoogleSignInService } from '../services/google_sign_in_service';
import type { ErrorNotifier, LoginService } from '../services/login_service';
import type { FormFieldController } from './components/form_field_controller';
import { FormKey } from './components/form_key';

export const loginPasswordlessEmailTag = 'login_passwordless_email';

export interface LoginPasswordlessDeps {
  api: PlatformApi;
  navigator: AppNavigator;
  errors: ErrorNotifier;
  crashReporter: CrashReporterPort;
  autofill: AutofillPort;
  /** Where the e-mail field's message holder is registered under its tag. */
  registry: Registry;
}

/** The magic-link screen: asks the backend to e-mail a sign-in link, or leads to the other ways in. */
export class LoginPasswordlessController implements Lifecycle {
  email = '';
  readonly formKey = new FormKey();
  submitDisabled = false;
  private closed = false;

  constructor(
    readonly loginService: LoginService,
    readonly googleSignInService: GoogleSignInService,
    // Registered at start-up for this screen; no sign-in with Apple is offered.
    readonly appleSignInService: AppleSignInService,
    private readonly deps: LoginPasswordlessDeps,
  ) {
    makeObservable(this, {
      submitDisabled: observable,
      enableSubmitButton: action,
      disableSubmitButton: action,
    });
  }

  onClose(): void {
    this.closed = true;
  }

  /** The form's save. */
  saveEmail(email: string): void {
    this.email = email;
  }

  enableSubmitButton(): void {
    this.submitDisabled = false;
  }

  disableSubmitButton(): void {
    this.submitDisabled = true;
  }

  async startLoginPasswordlessProcess(): Promise<void> {
    // A second tap can arrive before the disabled button has been drawn.
    if (this.submitDisabled) return;
    this.disableSubmitButton();
    try {
      if (!this.formKey.validate()) return;
      this.formKey.save();
      const response = await this.deps.api.startLoginPasswordlessProcess(
        this.email,
        this.loginService.deviceId,
      );
      // The user has left the screen meanwhile: nothing of this attempt may appear any more.
      if (this.closed) return;
      const loginToken = ResponseHelper.isValidResponse(response)
        ? response.header('x-ks-login-token')
        : null;
      if (loginToken === null) {
        this.deps.errors.connError(response.status);
        return;
      }
      this.loginService.linkGranted(loginToken, this.email);
      this.deps.navigator.toNamed(Routes.loginPasswordlessEmailSent, { email: this.email });
    } catch (error) {
      await reportFailure(this.deps.crashReporter, error, { method: 'startLoginPasswordlessProcess' });
      if (!this.closed) this.deps.errors.connError('');
    } finally {
      this.enableSubmitButton();
    }
  }

  continueToLogin(): void {
    this.deps.registry.maybeFind<FormFieldController>(loginPasswordlessEmailTag)?.resetState(this.formKey);
    this.deps.autofill.cancel();
    this.deps.navigator.toNamed(Routes.login);
  }

  signInWithGoogle(): void {
    // Its outcomes, failures included, are the service's to show.
    void this.googleSignInService.signInWithGoogle();
  }
}
