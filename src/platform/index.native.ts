// The Android device: one adapter per port.
import { nativeAppLinks } from './app_links/app_links.native';
import { nativeCrashReporter } from './crash_reporter/crash_reporter.native';
import { nativeDevice } from './device/device.native';
import { nativeAutofill } from './autofill/autofill.native';
import { nativeGoogleAccount } from './google_account/google_account.native';
import { ExpoHttp } from './http/http.native';
import { nativeLauncher } from './launcher/launcher.native';
import { unavailableLocalNotifications } from './local_notifications/local_notifications.unavailable';
import { nativePermissions } from './permissions/permissions.native';
import { nativePreferences } from './preferences/preferences.native';
import { unavailablePush } from './push/push.unavailable';
import { NativeScanner } from './scanner/scanner.native';
import type { Platform } from './types';
import { nativeCookies } from './web_view/cookies.native';
import { nativeWebView } from './web_view/web_view.native';

const scanner = new NativeScanner();

export const platform: Platform = {
  http: new ExpoHttp(),
  preferences: nativePreferences,
  device: nativeDevice,
  launcher: nativeLauncher,
  permissions: nativePermissions,
  scanner,
  appLinks: nativeAppLinks,
  push: unavailablePush,
  localNotifications: unavailableLocalNotifications,
  googleAccount: nativeGoogleAccount,
  autofill: nativeAutofill,
  crashReporter: nativeCrashReporter,
  cookies: nativeCookies,
  webView: nativeWebView,
  hosts: [scanner.Host],
};
