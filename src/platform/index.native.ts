// The Android device: one adapter per port.
import { nativeAppLinks } from './app_links/app_links.native';
import { nativeCrashReporter } from './crash_reporter/crash_reporter.native';
import { nativeDevice } from './device/device.native';
import { nativeAutofill } from './autofill/autofill.native';
import { nativeGoogleAccount } from './google_account/google_account.native';
import { ExpoHttp } from './http/http.native';
import { nativeLauncher } from './launcher/launcher.native';
import { nativeNetwork } from './network/network.native';
import { nativeLocalNotifications } from './local_notifications/local_notifications.native';
import { nativePermissions } from './permissions/permissions.native';
import { nativePreferences } from './preferences/preferences.native';
import { nativePush } from './push/push.native';
import { NativeScanner } from './scanner/scanner.native';
import type { Platform } from './types';
import { nativeCookies } from './web_view/cookies.native';
import { nativeWebView } from './web_view/web_view.native';

/**
 * Made once and used twice below, as the scanner port and as the owner of the Host component. With
 * a second instance, the mounted Host would belong to a different scanner than the one the app
 * calls.
 */
const scanner = new NativeScanner();

/**
 * Built when the module is first imported and shared by every importer, so state inside an adapter
 * lasts as long as the process. The browser's object also has a navigationInspector; here it is
 * absent, and code that reads it must expect undefined.
 */
export const platform: Platform = {
  http: new ExpoHttp(),
  preferences: nativePreferences,
  device: nativeDevice,
  launcher: nativeLauncher,
  permissions: nativePermissions,
  scanner,
  appLinks: nativeAppLinks,
  push: nativePush,
  localNotifications: nativeLocalNotifications,
  googleAccount: nativeGoogleAccount,
  autofill: nativeAutofill,
  crashReporter: nativeCrashReporter,
  cookies: nativeCookies,
  webView: nativeWebView,
  network: nativeNetwork,
  hosts: [scanner.Host],
};
