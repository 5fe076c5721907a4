/** Route names are the app's own paths. */
export const Routes = {
  home: '/app/home',
  splash: '/app/splash',
  loginPasswordless: '/app/login_passwordless',
  loginPasswordlessEmailSent: '/app/login_passwordless_email_sent',
  login: '/app/login',
  resetPassword: '/app/reset_password',
  resetPasswordEmailSent: '/app/reset_password_email_sent',
  webview: '/app/webview',
} as const;

/**
 * The union of the path strings, such as '/app/home', not of keys such as 'home'. It depends on
 * `as const` above: without it each value would widen to string, and a misspelt path would still
 * compile.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Arguments a route may receive. */
export type RouteParams = {
  '/app/home': undefined;
  '/app/splash': undefined;
  '/app/login_passwordless': undefined;
  '/app/login_passwordless_email_sent': { email: string };
  '/app/login': undefined;
  '/app/reset_password': undefined;
  '/app/reset_password_email_sent': { email: string };
  '/app/webview': undefined;
};
