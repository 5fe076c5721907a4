// A whole fake device in one place: every port of `Platform`, kept in memory, with the knobs a
// test turns (what the user answers, what the device has) and the records it reads back.
import type {
  AppLinksPort,
  AutofillPort,
  CookieInit,
  CookieStore,
  CrashReporterOptions,
  CrashReporterPort,
  DeviceLocale,
  DevicePort,
  FirebaseOptions,
  GoogleAccountPort,
  GoogleSignInOptions,
  HttpPort,
  KeyValueStore,
  LauncherPort,
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  OrientationLock,
  PackageInfo,
  PermissionsPort,
  Platform,
  PushMessage,
  PushPort,
  RawRequest,
  RawResponse,
  ScanOptions,
  ScannerPort,
  TrackingStatus,
} from '../types';
import { MemoryWebView } from './web_view';
import { withScheme } from '../../shared/with_scheme';

type Listener<T> = (value: T) => void;

class Emitter<T> {
  private listeners = new Set<Listener<T>>();
  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
  get size(): number {
    return this.listeners.size;
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** Test knob: every write and removal fails with this, as a broken Keystore does; reads still work. */
  writeError: unknown = null;
  async getItem(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.data.delete(key);
  }
}

export class MemoryHttp implements HttpPort {
  readonly requests: RawRequest[] = [];
  /** Answers each request; the default behaves like a device without network. */
  handler: (request: RawRequest) => Promise<RawResponse> = async () => {
    throw new TypeError('Network request failed');
  };
  send(request: RawRequest): Promise<RawResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}

export class MemoryDevice implements DevicePort {
  deviceId = 'test-device-id';
  packageInfo: PackageInfo = { packageName: 'com.kestrova.app', version: '2.0.0' };
  locales: DeviceLocale[] = [{ languageCode: 'en', regionCode: 'US', languageTag: 'en-US' }];
  orientation: OrientationLock | null = null;
  readonly orientationCalls: OrientationLock[] = [];
  private readonly localeChanges = new Emitter<void>();

  async getDeviceId(): Promise<string> {
    return this.deviceId;
  }
  async getPackageInfo(): Promise<PackageInfo> {
    return this.packageInfo;
  }
  getLocales(): DeviceLocale[] {
    return this.locales;
  }
  onLocalesChange(listener: () => void): () => void {
    return this.localeChanges.subscribe(listener);
  }
  /** Test knob: the user changes the device language. */
  setLocales(locales: DeviceLocale[]): void {
    this.locales = locales;
    this.localeChanges.emit();
  }
  async lockOrientation(lock: OrientationLock): Promise<void> {
    this.orientation = lock;
    this.orientationCalls.push(lock);
  }
}

export class MemoryLauncher implements LauncherPort {
  /** Addresses (or scheme prefixes such as "tel:") some app can open. */
  readonly openable = new Set<string>(['http:', 'https:']);
  readonly opened: string[] = [];
  readonly browserViews: string[] = [];
  readonly storeOpens: { androidPackageName: string; appStoreId: string }[] = [];
  settingsOpened = 0;
  hasMailApp = true;
  mailOpened = 0;

  async canOpenURL(url: string): Promise<boolean> {
    if (this.openable.has(url)) return true;
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0]?.toLowerCase();
    return scheme !== undefined && this.openable.has(scheme);
  }
  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }
  async openBrowserView(url: string): Promise<void> {
    this.browserViews.push(url);
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
  async openMailApp(): Promise<boolean> {
    if (!this.hasMailApp) return false;
    this.mailOpened++;
    return true;
  }
  async openStore(ids: { androidPackageName: string; appStoreId: string }): Promise<void> {
    this.storeOpens.push(ids);
  }
}

export class MemoryPermissions implements PermissionsPort {
  foreground = false;
  background = false;
  /** What the user answers to the next prompts. */
  grantForegroundOnRequest = false;
  grantBackgroundOnRequest = false;
  readonly requests: ('foreground' | 'background')[] = [];
  tracking: TrackingStatus = 'notSupported';

  async foregroundLocationGranted(): Promise<boolean> {
    return this.foreground;
  }
  async backgroundLocationGranted(): Promise<boolean> {
    return this.background;
  }
  async requestForegroundLocation(): Promise<boolean> {
    this.requests.push('foreground');
    if (this.grantForegroundOnRequest) this.foreground = true;
    return this.foreground;
  }
  async requestBackgroundLocation(): Promise<boolean> {
    this.requests.push('background');
    if (this.grantBackgroundOnRequest) this.background = true;
    return this.background;
  }
  async trackingStatus(): Promise<TrackingStatus> {
    return this.tracking;
  }
}

export class MemoryScanner implements ScannerPort {
  /** Texts the next scans return; "" stands for a cancelled scan. */
  readonly results: string[] = [];
  readonly scans: ScanOptions[] = [];
  async scan(options: ScanOptions): Promise<string> {
    this.scans.push(options);
    return this.results.shift() ?? '';
  }
}

export class MemoryAppLinks implements AppLinksPort {
  initialLink: string | null = null;
  private readonly links = new Emitter<string>();
  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }
  subscribe(listener: (url: string) => void): () => void {
    return this.links.subscribe(listener);
  }
  /** Test knob: a link arrives while the app runs. */
  receive(url: string): void {
    this.links.emit(url);
  }
  get subscribers(): number {
    return this.links.size;
  }
}

export class MemoryPush implements PushPort {
  token: string | null = 'test-firebase-token';
  tokenError: unknown = null;
  initializedWith: FirebaseOptions | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  presentation: { alert: boolean; badge: boolean; sound: boolean } | null = null;
  initialNotification: PushMessage | null = null;
  private readonly foreground = new Emitter<PushMessage>();
  private readonly opened = new Emitter<PushMessage>();

  async initializeApp(options: FirebaseOptions): Promise<void> {
    this.initializedWith = options;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  /** Test knob: token requests wait for `answerToken`, as a push service without network does. */
  holdToken = false;
  private readonly heldTokenRequests: ((token: string | null) => void)[] = [];

  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    if (this.holdToken) return new Promise((resolve) => this.heldTokenRequests.push(resolve));
    return this.token;
  }
  /** Test knob: the push service finally answers the held token requests. */
  answerToken(token: string | null = this.token): void {
    this.holdToken = false;
    this.token = token;
    for (const resolve of this.heldTokenRequests.splice(0)) resolve(token);
  }
  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }) {
    this.presentation = options;
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.subscribe(listener);
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.subscribe(listener);
  }
  async getInitialNotification(): Promise<PushMessage | null> {
    return this.initialNotification;
  }
  /** Test knobs: a message arrives in the foreground / a background notification is tapped. */
  deliver(message: PushMessage): void {
    this.foreground.emit(message);
  }
  tapFromBackground(message: PushMessage): void {
    this.opened.emit(message);
  }
}

export class MemoryLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  private onTap: ((payload: string | null) => void) | null = null;
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async initialize(_settings: { androidIcon: string }, onTap: (payload: string | null) => void) {
    this.onTap = onTap;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  /** Test knob: the user taps a shown notification. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
  /** What the user answers to the notification prompt. */
  grantOnRequest = true;
  permissionRequests = 0;
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.grantOnRequest;
  }
}

/**
 * Google's account client: the chooser is shown only while no account is signed in, and its
 * answer is `next`. The simulator accepts the default ID token ("test-google-id-token").
 */
export class MemoryGoogleAccount implements GoogleAccountPort {
  /** What the chooser gives: an account, null for a cancel, or an Error to throw. */
  next: { idToken: string | null } | null | Error = { idToken: 'test-google-id-token' };
  /** The account still signed in, if any. */
  signedIn: { idToken: string | null } | null = null;
  readonly signInOptions: GoogleSignInOptions[] = [];
  choosersShown = 0;
  signOuts = 0;
  get signIns(): number {
    return this.signInOptions.length;
  }
  async signIn(options: GoogleSignInOptions): Promise<{ idToken: string | null } | null> {
    this.signInOptions.push(options);
    if (this.signedIn) return this.signedIn;
    this.choosersShown++;
    if (this.next instanceof Error) throw this.next;
    this.signedIn = this.next;
    return this.next;
  }
  async signOut(): Promise<void> {
    this.signOuts++;
    this.signedIn = null;
  }
}

export class MemoryAutofill implements AutofillPort {
  /** "commit" or "cancel", in call order. */
  readonly calls: ('commit' | 'cancel')[] = [];
  commit(): void {
    this.calls.push('commit');
  }
  cancel(): void {
    this.calls.push('cancel');
  }
}

export interface CrashReport {
  error: unknown;
  tags: Record<string, string>;
}

export class MemoryCrashReporter implements CrashReporterPort {
  started = false;
  options: CrashReporterOptions | null = null;
  readonly reports: CrashReport[] = [];
  readonly navigations: string[] = [];
  async start(options: CrashReporterOptions | null, run: () => void): Promise<void> {
    this.options = options;
    this.started = true;
    run();
  }
  async captureException(error: unknown, tags: Record<string, string>): Promise<void> {
    if (!this.started) return;
    this.reports.push({ error, tags });
  }
  recordNavigation(routeName: string): void {
    this.navigations.push(routeName);
  }
}

interface StoredCookie extends CookieInit {
  domain: string;
  path: string;
}

/** Host and path matching as a browser does for cookies without Secure or SameSite. */
export class MemoryCookieStore implements CookieStore {
  readonly cookies: StoredCookie[] = [];
  flushes = 0;
  async getCookieNames(url: string): Promise<string[]> {
    const { hostname, pathname } = new URL(url);
    return this.cookies
      .filter((c) => {
        const domain = c.domain.replace(/^\./, '');
        const hostOk = hostname === domain || hostname.endsWith(`.${domain}`);
        return hostOk && pathname.startsWith(c.path);
      })
      .map((c) => c.name);
  }
  async setCookie(cookie: CookieInit): Promise<void> {
    const domain = cookie.domain ?? hostOf(cookie.url);
    const path = cookie.path ?? '/';
    const i = this.cookies.findIndex((c) => c.name === cookie.name && c.domain === domain && c.path === path);
    const stored = { ...cookie, domain, path };
    if (i >= 0) this.cookies[i] = stored;
    else this.cookies.push(stored);
  }
  async deleteAllCookies(): Promise<void> {
    this.cookies.length = 0;
  }
  async flush(): Promise<void> {
    this.flushes++;
  }
}

function hostOf(url: string): string {
  try {
    return new URL(withScheme(url)).hostname;
  } catch {
    return url;
  }
}

export class MemoryPlatform implements Platform {
  http = new MemoryHttp();
  preferences = { plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() };
  device = new MemoryDevice();
  launcher = new MemoryLauncher();
  permissions = new MemoryPermissions();
  scanner = new MemoryScanner();
  appLinks = new MemoryAppLinks();
  push = new MemoryPush();
  localNotifications = new MemoryLocalNotifications();
  googleAccount = new MemoryGoogleAccount();
  autofill = new MemoryAutofill();
  crashReporter = new MemoryCrashReporter();
  cookies = new MemoryCookieStore();
  webView = new MemoryWebView();
  hosts = [];
}
