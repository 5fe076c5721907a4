// A whole fake device: every port of `Platform`, kept in memory, one file per port, with the
// knobs a test turns (what the user answers, what the device has) and the records it reads back.
import type { Platform } from '../types';
import { MemoryKeyValueStore } from './preferences';
import { MemoryHttp } from './http';
import { MemoryDevice } from './device';
import { MemoryLauncher } from './launcher';
import { MemoryPermissions } from './permissions';
import { MemoryScanner } from './scanner';
import { MemoryAppLinks } from './app_links';
import { MemoryPush } from './push';
import { MemoryLocalNotifications } from './local_notifications';
import { MemoryGoogleAccount } from './google_account';
import { MemoryAutofill } from './autofill';
import { MemoryCrashReporter, type CrashReport } from './crash_reporter';
import { MemoryCookieStore } from './cookies';
import { MemoryWebView } from './web_view';
import { MemoryNetwork } from './network';
import { NativeCallModel } from './native_calls';

export type { CrashReport };
export {
  MemoryKeyValueStore,
  MemoryHttp,
  MemoryDevice,
  MemoryLauncher,
  MemoryPermissions,
  MemoryScanner,
  MemoryAppLinks,
  MemoryPush,
  MemoryLocalNotifications,
  MemoryGoogleAccount,
  MemoryAutofill,
  MemoryCrashReporter,
  MemoryCookieStore,
  MemoryWebView,
  MemoryNetwork,
  NativeCallModel,
};

export class MemoryPlatform implements Platform {
  /** The cost of the native calls of the tracking status, the cookie store and the web view's loads. */
  readonly native = new NativeCallModel();
  http = new MemoryHttp();
  preferences = { plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() };
  device = new MemoryDevice();
  launcher = new MemoryLauncher();
  permissions = new MemoryPermissions(this.native);
  scanner = new MemoryScanner();
  appLinks = new MemoryAppLinks();
  push = new MemoryPush();
  localNotifications = new MemoryLocalNotifications();
  googleAccount = new MemoryGoogleAccount();
  autofill = new MemoryAutofill();
  crashReporter = new MemoryCrashReporter();
  cookies = new MemoryCookieStore(this.native);
  webView = new MemoryWebView(this.native);
  network = new MemoryNetwork();
  hosts = [];
}
