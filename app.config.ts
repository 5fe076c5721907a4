import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every deployment value comes from the build's environment; none is committed.
// Development defaults point at the local platform simulator (`npm run simulator`).
const env = process.env;
const isRelease = env.KESTROVA_BUILD === 'release';

function setting(name: string, fallback: string): string {
  const value = env[name];
  if (value !== undefined && value !== '') return value;
  if (isRelease && name === 'KESTROVA_PLATFORM_HOST') {
    throw new Error(
      'KESTROVA_PLATFORM_HOST is not set: a release build needs the platform host name (e.g. www.example.com).',
    );
  }
  return fallback;
}

function list(name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((s: string) => s.trim())
    .filter(Boolean);
}

const platformOrigin = setting('KESTROVA_PLATFORM_HOST', 'http://127.0.0.1:8080');

// Platform paths whose links are for a browser, not for the app: the password-reset link (the
// app has no form for it) and the mailed sign-in link (opened on another phone than the one that
// asked, it must reach the backend as a browser would open it). Each prefix counts under every
// locale path of the site, as the site's mails link them.
const localePaths = ['', '/de', '/es', '/it'];
const browserLinkPaths = (
  list('KESTROVA_BROWSER_LINK_PATHS').length > 0
    ? list('KESTROVA_BROWSER_LINK_PATHS')
    : ['/magic_link/', '/password/reset/']
).flatMap((path) => localePaths.map((locale) => locale + (path.startsWith('/') ? path : `/${path}`)));
const appLinkHost = platformOrigin.replace(/^[a-z]+:\/\//i, '').replace(/[:/].*$/, '');
const androidPackage = setting('KESTROVA_ANDROID_PACKAGE', 'com.kestrova.app');

if (isRelease && !/^[a-z0-9.-]+$/i.test(platformOrigin)) {
  throw new Error(
    'KESTROVA_PLATFORM_HOST must be a bare host name in a release build (the app adds https://).',
  );
}

/** Schemes the navigation policy asks "can an app open this" about; the browser comes with https. */
const queriedSchemes = ['https', 'tel', 'mailto', 'sms', 'geo', 'market', 'whatsapp', 'tg'];

// The six the app asks for, and ACCESS_NETWORK_STATE, which the push, crash-reporter and image
// libraries declare themselves: they wait for a connection instead of failing their sends
// (token fetch, reports, picture loads) while the device is offline. The push library also
// brings WAKE_LOCK (the device stays awake while a background message is delivered) and
// com.google.android.c2dm.permission.RECEIVE (to receive messages at all): both are kept.
const permissions = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_NETWORK_STATE',
];

// What the template, the Expo plugins or a library's manifest would add otherwise. The app
// records no audio, runs no foreground service, draws over no other app, reads no shared
// storage, schedules nothing across reboots, uses no biometrics, install referrer or ad id, and
// reads no Wi-Fi details (the network-state library's connectivity check needs none).
// Debug builds keep SYSTEM_ALERT_WINDOW from their own manifest for the developer menu.
const blockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'com.google.android.gms.permission.AD_ID',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  'android.permission.ACCESS_WIFI_STATE',
];

// Source maps go to the crash reporter only when its project is named and the upload token is
// in the environment (SENTRY_AUTH_TOKEN, read by the upload at build time and never written).
function crashReporterPlugin(): [string, Record<string, string>][] {
  const organization = env.KESTROVA_SENTRY_ORG;
  const project = env.KESTROVA_SENTRY_PROJECT;
  if (!organization || !project || !env.SENTRY_AUTH_TOKEN) return [];
  return [
    [
      '@sentry/react-native/expo',
      { organization, project, url: setting('KESTROVA_SENTRY_URL', 'https://sentry.io/') },
    ],
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kestrova',
  slug: 'kestrova',
  version: setting('KESTROVA_VERSION_NAME', '1.0.0'),
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  // The browser preview's tab icon.
  web: { favicon: './assets/images/icon.png' },
  scheme: undefined,
  android: {
    package: androidPackage,
    versionCode: Number(setting('KESTROVA_VERSION_CODE', '1')),
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#FF5A5F' },
    permissions,
    blockedPermissions,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: appLinkHost }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  plugins: [
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-localization',
    'expo-screen-orientation',
    'expo-web-browser',
    'expo-font',
    'expo-system-ui',
    [
      'expo-camera',
      {
        cameraPermission: 'Kestrova uses the camera to scan check-in codes.',
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      {
        locationAlwaysAndWhenInUsePermission: 'Kestrova uses your location for tour check-ins.',
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    './plugins/with_single_fcm_service.js',
    [
      './plugins/with_push_notifications.js',
      { icon: './assets/images/notification-icon.png', channelId: 'high_importance_channel' },
    ],
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', backgroundColor: '#ffffff', imageWidth: 200 },
    ],
    ['./plugins/with_link_queries', { schemes: queriedSchemes }],
    './plugins/with_release_signing',
    './plugins/with_cleartext_off',
    ['./plugins/with_app_link_exclusions', { host: appLinkHost, paths: browserLinkPaths }],
    ...crashReporterPlugin(),
  ],
  // The browser preview serves its web build under a path of the simulator's origin.
  ...(env.KESTROVA_WEB_BASE_URL ? { experiments: { baseUrl: env.KESTROVA_WEB_BASE_URL } } : {}),
  extra: {
    platformOrigin,
    firebase: {
      apiKey: setting('KESTROVA_FIREBASE_API_KEY', ''),
      appId: setting('KESTROVA_FIREBASE_APP_ID', ''),
      messagingSenderId: setting('KESTROVA_FIREBASE_MESSAGING_SENDER_ID', ''),
      projectId: setting('KESTROVA_FIREBASE_PROJECT_ID', ''),
      databaseURL: setting('KESTROVA_FIREBASE_DATABASE_URL', ''),
      storageBucket: setting('KESTROVA_FIREBASE_STORAGE_BUCKET', ''),
    },
    sentryDsn: setting('KESTROVA_SENTRY_DSN', ''),
    inAppPackage: androidPackage,
    androidPackage,
    appStoreId: setting('KESTROVA_APP_STORE_ID', ''),
    googleWebClientId: setting('KESTROVA_GOOGLE_WEB_CLIENT_ID', '') || null,
    outsideHosts: list('KESTROVA_OUTSIDE_HOSTS'),
    facebookHost: setting('KESTROVA_FACEBOOK_HOST', 'www.facebook.com'),
    twitterHost: setting('KESTROVA_TWITTER_HOST', 'twitter.com'),
    requestTimeoutMs: Number(setting('KESTROVA_REQUEST_TIMEOUT_MS', '30000')),
    browserLinkPaths,
    // No Expo Router here: naming its root (a folder that does not exist) keeps Expo CLI from
    // taking the core's src/app for one, and from saying so on every start and failed build.
    router: { root: 'app' },
  },
});
