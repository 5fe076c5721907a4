import { action, makeObservable, observable } from 'mobx';

import type { AppNavigator } from '../navigation';
import { Routes } from '../routes/app_routes';
import type { LoginService } from '../services/login_service';

/** The onboarding slides: which page is shown, and the way out to sign-in. */
export class SplashController {
  currentPage = 0;

  constructor(
    readonly loginService: LoginService,
    private readonly navigator: AppNavigator,
  ) {
    makeObservable(this, { currentPage: observable, setCurrentPage: action });
  }

  setCurrentPage(page: number): void {
    this.currentPage = page;
  }

  continueToLoginPasswordless(): void {
    // The flag is in memory at once; the screen need not wait for the disk.
    void this.loginService.setSkipOnboarding();
    this.navigator.toNamed(Routes.loginPasswordless);
  }
}
