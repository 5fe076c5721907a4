/*
 * Pairs each route name with the component that draws the screen and, for most routes, a binding
 * that goes with it. The table is plain ordered data: the first entry doubles as the fallback, so
 * moving rows changes behaviour. The browser has a parallel table whose names, bindings and order
 * must match this one, so a route added, removed or moved here needs the same change there.
 */
import type { ComponentType } from 'react';

import type { Binding } from '../bindings/binding';
import { HomeBinding } from '../bindings/home_binding';
import { LoginBinding } from '../bindings/login_binding';
import { LoginPasswordlessBinding } from '../bindings/login_passwordless_binding';
import { LoginPasswordlessEmailSentBinding } from '../bindings/login_passwordless_email_sent_binding';
import { ResetPasswordBinding } from '../bindings/reset_password_binding';
import { SplashBinding } from '../bindings/splash_binding';
import { WebviewBinding } from '../bindings/webview_binding';
import { HomePage } from '../ui/pages/home/home_page';
import { LoginPage } from '../ui/pages/login/login_page';
import { LoginPasswordlessPage } from '../ui/pages/login_passwordless/login_passwordless_page';
import { LoginPasswordlessEmailSentPage } from '../ui/pages/login_passwordless_email_sent/login_passwordless_email_sent_page';
import { ResetPasswordPage } from '../ui/pages/reset_password/reset_password_page';
import { ResetPasswordEmailSentPage } from '../ui/pages/reset_password_email_sent/reset_password_email_sent_page';
import { SplashPage } from '../ui/pages/splash/splash_page';
import { WebviewPage } from '../ui/pages/webview/webview_page';
import { Routes, type RouteName } from './app_routes';

/**
 * The browser's table imports this as a type only, which leaves nothing at run time and so pulls
 * in none of the screens imported here.
 */
export interface AppPage {
  name: RouteName;
  page: ComponentType;
  /**
   * Left out by the resetPasswordEmailSent row, so code reading the table must cope with
   * undefined.
   */
  binding?: Binding;
}

/** The route table, in order; the first entry also stands for unknown routes. */
export const AppPages = {
  pages: [
    { name: Routes.home, page: HomePage, binding: HomeBinding },
    { name: Routes.splash, page: SplashPage, binding: SplashBinding },
    { name: Routes.loginPasswordless, page: LoginPasswordlessPage, binding: LoginPasswordlessBinding },
    {
      name: Routes.loginPasswordlessEmailSent,
      page: LoginPasswordlessEmailSentPage,
      binding: LoginPasswordlessEmailSentBinding,
    },
    { name: Routes.login, page: LoginPage, binding: LoginBinding },
    { name: Routes.resetPassword, page: ResetPasswordPage, binding: ResetPasswordBinding },
    { name: Routes.resetPasswordEmailSent, page: ResetPasswordEmailSentPage },
    { name: Routes.webview, page: WebviewPage, binding: WebviewBinding },
  ] satisfies AppPage[] as AppPage[],
};
