// The ports through which the core reaches the device. The core never imports a native
// module; it receives one `Platform` and nothing else. Adapters: `index.native.ts` (Android),
// `index.web.ts` (browser preview), `memory/` (tests).
import type { ComponentType } from 'react';

import type { NetworkStatePort } from './network/types';
import type { NavigationInspectorPort, WebViewPort } from './web_view/types';

export type { NetworkStatePort };

// ---- HTTP ---------------------------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST';

export interface RawRequest {
  method: HttpMethod;
  url: string;
  /** Sent with their names exactly as given. */
  headers: Record<string, string>;
  body?: string;
  /** Milliseconds; the transport aborts the request after it, as a failed connection. */
  timeoutMs: number;
}

export interface RawResponse {
  status: number;
  /** Names as received; look them up without regard to case. */
  headers: [string, string][];
  body: string;
}

/** One exchange, never following redirects itself (the API layer does that). */
export interface HttpPort {
  send(request: RawRequest): Promise<RawResponse>;
}

// ---- Preferences ----------------------------------------------------------------------------

/** A string key-value store. `secure` holds secrets (Keystore-encrypted, not backed up). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface PreferencesPort {
  plain: KeyValueStore;
  secure: KeyValueStore;
}

// ---- Device ---------------------------------------------------------------------------------

export interface DeviceLocale {
  /** "es" */
  languageCode: string;
  /** "ES", or null */
  regionCode: string | null;
  /** "es-ES" */
  languageTag: string;
}

export type OrientationLock = 'portrait' | 'all';

export interface PackageInfo {
  /** Application identifier, e.g. "com.kestrova.app". */
  packageName: string;
  /** Version name, e.g. "2.0.0". */
  version: string;
}

export interface DevicePort {
  /** The operating system's device identifier. */
  getDeviceId(): Promise<string>;
  getPackageInfo(): Promise<PackageInfo>;
  /** The preferred locales, most preferred first; never empty. */
  getLocales(): DeviceLocale[];
  /** Subscribes to changes of the preferred locales. */
  onLocalesChange(listener: () => void): () => void;
  lockOrientation(lock: OrientationLock): Promise<void>;
  /** Hears the app come back to the foreground. */
  onForeground?(listener: () => void): () => void;
}

// ---- Address opener, mail, store --------------------------------------------------------------

export interface LauncherPort {
  /**
   * Whether some app takes the address. Where the system cannot tell without opening it, this
   * opens it; the `openURL` of the same address that follows then opens nothing more.
   */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens in an external application (browser or the app of the scheme). */
  openURL(url: string): Promise<void>;
  /** Opens a web address in a browser view over the app (custom tab). */
  openBrowserView(url: string): Promise<void>;
  /** Opens the app's own page in the system settings. */
  openSettings(): Promise<void>;
  /** Opens the mail app's inbox; false when the device has none. */
  openMailApp(): Promise<boolean>;
  /** Opens the app's listing in the store. */
  openStore(ids: { androidPackageName: string; appStoreId: string }): Promise<void>;
}

// ---- Permissions ----------------------------------------------------------------------------

export type TrackingStatus = 'authorized' | 'denied' | 'restricted' | 'notDetermined' | 'notSupported';

export interface PermissionsPort {
  foregroundLocationGranted(): Promise<boolean>;
  backgroundLocationGranted(): Promise<boolean>;
  /** Shows the system prompt; resolves to the new state. */
  requestForegroundLocation(): Promise<boolean>;
  requestBackgroundLocation(): Promise<boolean>;
  trackingStatus(): Promise<TrackingStatus>;
  /**
   * Hears the moments the tracking status may have changed since it was read (the app returns to
   * the foreground from the system settings). Where absent, it may change at any moment.
   */
  onTrackingStatusStale?(listener: () => void): () => void;
}

// ---- QR scanner -----------------------------------------------------------------------------

export interface ScanOptions {
  cancelLabel: string;
  /** Shown in the scanner when the camera cannot start; the scan then ends as a cancel. */
  cameraErrorLabel: string;
  /** Colour of the scan line, "#ff6666". */
  lineColor: string;
}

export interface ScannerPort {
  /** Scans one QR code. Resolves to its text, or "" when the user cancels or the camera fails. */
  scan(options: ScanOptions): Promise<string>;
}

// ---- App links ------------------------------------------------------------------------------

export interface AppLinksPort {
  getInitialLink(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
}

// ---- Push messaging (FCM) -------------------------------------------------------------------

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export interface PushMessage {
  notification?: {
    title?: string;
    body?: string;
    /** Present when the message carries an Android notification part. */
    android?: Record<string, unknown>;
  };
  data?: Record<string, string>;
}

export interface PushPort {
  initializeApp(options: FirebaseOptions): Promise<void>;
  /** The handler runs in a background context when a message arrives outside the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The device's push token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
  /** Hears each new push token the service issues while the app runs (a rotation). */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

// ---- Local notifications --------------------------------------------------------------------

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 5 = maximum */
  importance: number;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  groupKey: string;
  /**
   * False: a child of the group, for which the adapter also posts (or updates) the group's one
   * summary where the system shows groups, and removes it once its last child is tapped.
   */
  groupSummary: boolean;
  payload: string | null;
}

export interface LocalNotificationsPort {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** `onTap` receives the payload of a tapped notification. */
  initialize(settings: { androidIcon: string }, onTap: (payload: string | null) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * The tap on one of this app's notifications that started the app, given once per process
   * (asked after `initialize`); null when the app started otherwise.
   */
  getInitialTap(): Promise<{ payload: string | null } | null>;
  /**
   * Asks the user to allow notifications where the system requires it (Android 13 and later);
   * resolves to whether they are allowed. Absent where no grant exists.
   */
  requestPermission?(): Promise<boolean>;
}

// ---- Google account -------------------------------------------------------------------------

export interface GoogleSignInOptions {
  scopes: string[];
  /** The web client id an Android ID token is issued for; null gives no ID token on Android. */
  webClientId: string | null;
}

export interface GoogleAccountPort {
  /**
   * Signs in (showing the account chooser unless an account is still signed in). Resolves to
   * null when the user cancels; `idToken` may be null.
   */
  signIn(options: GoogleSignInOptions): Promise<{ idToken: string | null } | null>;
  signOut(): Promise<void>;
}

// ---- Autofill -------------------------------------------------------------------------------

/** The system's autofill service, for the form on screen. */
export interface AutofillPort {
  /** The form is done: the service may offer to save what was typed. */
  commit(): void;
  /** The form is abandoned: nothing typed is offered for saving. */
  cancel(): void;
}

// ---- Crash reporter -------------------------------------------------------------------------

export interface CrashReporterOptions {
  dsn: string;
  release: string;
  tracesSampleRate: number;
  enableAppNotResponding: boolean;
  inAppIncludes: string[];
  enableWatchdogTerminationTracking: boolean;
  enableAppHangTracking: boolean;
}

export interface CrashReporterPort {
  /** Starts the reporter (when `options` is null it stays off) and then runs the app. */
  start(options: CrashReporterOptions | null, run: () => void): Promise<void>;
  /** Reports before `start` has run are dropped. Resolves when the report is handed over. */
  captureException(error: unknown, tags: Record<string, string>): Promise<void>;
  /** Records a route change. */
  recordNavigation(routeName: string): void;
}

// ---- Web view -------------------------------------------------------------------------------

export interface CookieInit {
  name: string;
  value: string;
  /** The address the cookie is set for. */
  url: string;
  domain?: string;
  path?: string;
}

export interface CookieStore {
  /** Names of the cookies that a request to `url` would carry. */
  getCookieNames(url: string): Promise<string[]>;
  setCookie(cookie: CookieInit): Promise<void>;
  deleteAllCookies(): Promise<void>;
  /** Persists the store (Android keeps cookies in memory until flushed). */
  flush(): Promise<void>;
}

// ---- The whole device -----------------------------------------------------------------------

export interface Platform {
  http: HttpPort;
  preferences: PreferencesPort;
  device: DevicePort;
  launcher: LauncherPort;
  permissions: PermissionsPort;
  scanner: ScannerPort;
  appLinks: AppLinksPort;
  push: PushPort;
  localNotifications: LocalNotificationsPort;
  googleAccount: GoogleAccountPort;
  autofill: AutofillPort;
  crashReporter: CrashReporterPort;
  cookies: CookieStore;
  webView: WebViewPort;
  /** A developer's view of the navigation policy's decisions (the preview's panel). */
  navigationInspector?: NavigationInspectorPort;
  /** Tells the web view when a failed load may succeed again. */
  network: NetworkStatePort;
  /** Components the root application renders above every screen (e.g. the native scanner). */
  hosts: ComponentType[];
}
