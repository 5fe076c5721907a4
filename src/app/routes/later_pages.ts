// Every screen but the first, in one module: the browser build loads them as one chunk.
export { LoginPage } from '../ui/pages/login/login_page';
export { LoginPasswordlessPage } from '../ui/pages/login_passwordless/login_passwordless_page';
export { LoginPasswordlessEmailSentPage } from '../ui/pages/login_passwordless_email_sent/login_passwordless_email_sent_page';
export { ResetPasswordPage } from '../ui/pages/reset_password/reset_password_page';
export { ResetPasswordEmailSentPage } from '../ui/pages/reset_password_email_sent/reset_password_email_sent_page';
export { SplashPage } from '../ui/pages/splash/splash_page';
export { WebviewPage } from '../ui/pages/webview/webview_page';
