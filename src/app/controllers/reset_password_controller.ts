import { action, makeObservable, observable } from 'mobx';

import type { PlatformApi } from '../api/platform_api_types';
import { ResponseHelper } from '../helpers/response_helper';
import { ScreenErrors } from '../helpers/screen_errors';
import type { AppNavigator } from '../navigation';
import type { Lifecycle } from '../registry';
import { Routes } from '../routes/app_routes';
import { FormKey } from './components/form_key';

/** The password-reset screen: asks the backend to mail a reset link. Knows no session. */
export class ResetPasswordController implements Lifecycle {
  email!: string;
  /** Replaced by each new body of the screen. */
  formKey!: FormKey;
  submitDisabled = false;
  private readonly errors: ScreenErrors;
  private closed = false;

  constructor(
    private readonly api: Pick<PlatformApi, 'startResetPasswordProcess'>,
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

  /** Gives the controller a form key of its own for a new body of the screen. */
  newFormKey(): FormKey {
    this.formKey = new FormKey();
    return this.formKey;
  }

  saveEmail(email: string): void {
    this.email = email;
  }

  /** The submit button: validate, save, then send. */
  async submit(): Promise<void> {
    // A second tap can land before the disabled button is drawn.
    if (this.submitDisabled) return;
    if (!this.formKey.validate()) return;
    this.formKey.save();
    await this.startResetPasswordProcess();
  }

  /** Sends the reset request and handles every outcome; nothing goes to the crash reporter. */
  async startResetPasswordProcess(): Promise<void> {
    this.disableSubmitButton();
    try {
      const response = await this.api.startResetPasswordProcess(this.email);
      if (!ResponseHelper.isValidResponse(response)) {
        this.errors.connError(response.status);
      } else if (!this.closed) {
        this.navigator.toNamed(Routes.resetPasswordEmailSent, { email: this.email });
      }
    } catch {
      this.errors.connError('');
    } finally {
      this.enableSubmitButton();
    }
  }

  enableSubmitButton(): void {
    this.submitDisabled = false;
  }

  disableSubmitButton(): void {
    this.submitDisabled = true;
  }

  onClose(): void {
    this.closed = true;
    this.errors.close();
  }
}
