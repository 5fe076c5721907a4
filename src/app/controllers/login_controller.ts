/*
 * Drives the password sign-in form. A submit validates the fields, saves their text into this
 * controller, and hands both values to the login service with an error sink tied to this screen.
 * The observable flag both disables the button and blocks a second submit.
 */
import { action, makeObservable, observable } from 'mobx';

import { ScreenErrors } from '../helpers/screen_errors';
import type { ResponseHelper } from '../helpers/response_helper';
import type { AppNavigator } from '../navigation';
import type { Lifecycle } from '../registry';
import { Routes } from '../routes/app_routes';
import type { LoginService } from '../services/login_service';
import { FormKey } from './components/form_key';

/** The password sign-in screen: its form and the request in flight. */
export class LoginController implements Lifecycle {
  /**
   * Unset until the form's first save; the definite assignment mark only silences the compiler, so
   * read it after save.
   */
  email!: string;
  password!: string;
  readonly formKey = new FormKey();
  submitDisabled = false;
  private readonly errors: ScreenErrors;

  constructor(
    readonly loginService: LoginService,
    private readonly navigator: Pick<AppNavigator, 'toNamed'>,
    responseHelper: Pick<ResponseHelper, 'connError'>,
  ) {
    this.errors = new ScreenErrors(responseHelper);
    makeObservable(this, {
      submitDisabled: observable,
      enableSubmitButton: action,
      disableSubmitButton: action,
    });
  }

  async startLoginProcess(): Promise<void> {
    // A second tap can land before the disabled button is drawn.
    if (this.submitDisabled) return;
    // Runs before the button is disabled, so a rejected form returns with the button still usable.
    if (!this.formKey.validate()) return;
    this.formKey.save();
    // Set before the first await, so a second call made while the request is running returns at
    // the guard above.
    this.disableSubmitButton();
    try {
      await this.loginService.startLoginProcess(this.email, this.password, this.errors);
    } finally {
      // Runs on success and on failure alike; without it a rejected request would leave the button
      // disabled.
      this.enableSubmitButton();
    }
  }

  saveEmail(email: string): void {
    this.email = email;
  }

  savePassword(password: string): void {
    this.password = password;
  }

  goToResetPassword(): void {
    this.navigator.toNamed(Routes.resetPassword);
  }

  enableSubmitButton(): void {
    this.submitDisabled = false;
  }

  disableSubmitButton(): void {
    this.submitDisabled = true;
  }

  onClose(): void {
    // Closes the error sink that was handed to the service, so the service's request may outlive
    // the screen.
    this.errors.close();
  }
}
