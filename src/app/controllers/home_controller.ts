import { action, makeObservable, observable } from 'mobx';

import type { AppNavigator } from '../navigation';
import type { Lifecycle } from '../registry';
import { Routes } from '../routes/app_routes';
import type { LoginService } from '../services/login_service';
import type { UpdateAppService } from '../services/update_app_service';

/** The home route's state: a spinner until the session has been consulted after the first frame. */
export class HomeController implements Lifecycle {
  loading = true;

  constructor(
    readonly loginService: LoginService,
    readonly updateAppService: UpdateAppService,
    private readonly navigator: AppNavigator,
  ) {
    // setLoading is private and so not among the class's public keys; the second type argument
    // lets it be named here.
    makeObservable<HomeController, 'setLoading'>(this, { loading: observable, setLoading: action });
  }

  onInit(): void {
    // Not awaited, so a slow version check does not hold back the spinner.
    void this.updateAppService.checkLatestVersion();
  }

  async onReady(): Promise<void> {
    if (this.loginService.isLoggedIn()) await this.loginService.login();
    this.setLoading(false);
    // The process ended while the link-sent screen was checking: that screen again, over the
    // magic-link screen as before, its check going on.
    const check = this.loginService.takeResumableTokenCheck();
    if (check !== null) {
      this.navigator.toNamed(Routes.loginPasswordless);
      this.navigator.toNamed(Routes.loginPasswordlessEmailSent, { email: check.email });
    }
  }

  continueToSplash(): void {
    this.navigator.toNamed(Routes.splash);
  }

  skipIntro(): void {
    this.navigator.toNamed(Routes.loginPasswordless);
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }
}
