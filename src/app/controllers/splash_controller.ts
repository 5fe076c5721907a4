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
    // The flag is in memory at once; the screen need not wait for the disk, and a failed write
    // costs only the slides being offered again at the next start.
    this.loginService.setSkipOnboarding().catch(() => undefined);
    this.navigator.toNamed(Routes.loginPasswordless);
  }
}
