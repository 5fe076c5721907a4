// The browser's route table: the device's routes, but every screen after the first comes in one
// chunk of its own, loaded when such a screen is first shown or by `preload`, so that the intro
// screen waits for none of their code.
import { HomeBinding } from '../bindings/home_binding';
import { LoginBinding } from '../bindings/login_binding';
import { LoginPasswordlessBinding } from '../bindings/login_passwordless_binding';
import { LoginPasswordlessEmailSentBinding } from '../bindings/login_passwordless_email_sent_binding';
import { ResetPasswordBinding } from '../bindings/reset_password_binding';
import { SplashBinding } from '../bindings/splash_binding';
import { WebviewBinding } from '../bindings/webview_binding';
import { HomePage } from '../ui/pages/home/home_page';
import type { AppPage } from './app_pages';
import { Routes } from './app_routes';
import { laterPage, preloadLaterPages } from './later_pages_loader';

export type { AppPage } from './app_pages';

export const AppPages = {
  pages: [
    { name: Routes.home, page: HomePage, binding: HomeBinding },
    { name: Routes.splash, page: laterPage('SplashPage'), binding: SplashBinding },
    {
      name: Routes.loginPasswordless,
      page: laterPage('LoginPasswordlessPage'),
      binding: LoginPasswordlessBinding,
    },
    {
      name: Routes.loginPasswordlessEmailSent,
      page: laterPage('LoginPasswordlessEmailSentPage'),
      binding: LoginPasswordlessEmailSentBinding,
    },
    { name: Routes.login, page: laterPage('LoginPage'), binding: LoginBinding },
    { name: Routes.resetPassword, page: laterPage('ResetPasswordPage'), binding: ResetPasswordBinding },
    { name: Routes.resetPasswordEmailSent, page: laterPage('ResetPasswordEmailSentPage') },
    { name: Routes.webview, page: laterPage('WebviewPage'), binding: WebviewBinding },
  ] satisfies AppPage[] as AppPage[],
};

preloadLaterPages();
