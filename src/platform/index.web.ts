// The browser preview's device: one adapter per port, as near to the phone as a browser allows;
// what a browser cannot do itself comes from the developer panel beside the phone frame.
import { webAppLinks } from './app_links/app_links.web';
import { webAutofill } from './autofill/autofill.web';
import { installBackKey } from './back_key.web';
import { webCrashReporter } from './crash_reporter/crash_reporter.web';
import { webDevice } from './device/device.web';
import { webGoogleAccount } from './google_account/google_account.web';
import { RelayHttp } from './http/http.web';
import { webLauncher } from './launcher/launcher.web';
import { webLocalNotifications } from './local_notifications/local_notifications.web';
import { webNavigationInspector } from './navigation_inspector.web';
import { webNetwork } from './network/network.web';
import { webPermissions } from './permissions/permissions.web';
import { webPreferences } from './preferences/preferences.web';
import { webPush } from './push/push.web';
import { WebScanner } from './scanner/scanner.web';
import { keepSwipesInThePage } from './swipe_guard.web';
import type { Platform } from './types';
import { WebCookieStore } from './web_view/cookies.web';
import { browserWebView } from './web_view/web_view.web';

// The app's page, unlike a device's screen, could swipe back in the tab's history or bounce.
if (typeof document !== 'undefined') keepSwipesInThePage(document);
// Android's back key, from the phone frame's Back button or a key.
if (typeof window !== 'undefined') installBackKey(window);

const scanner = new WebScanner();

export const platform: Platform = {
  http: new RelayHttp(),
  preferences: webPreferences,
  device: webDevice,
  launcher: webLauncher,
  permissions: webPermissions,
  scanner,
  appLinks: webAppLinks,
  push: webPush,
  localNotifications: webLocalNotifications(),
  googleAccount: webGoogleAccount,
  autofill: webAutofill,
  crashReporter: webCrashReporter,
  cookies: new WebCookieStore(),
  webView: browserWebView,
  navigationInspector: webNavigationInspector,
  network: webNetwork,
  hosts: [scanner.Host],
};
