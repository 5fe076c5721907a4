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
const appLinkHost = platformOrigin.replace(/^[a-z]+:\/\//i, '').replace(/[:/].*$/, '');
const androidPackage = setting('KESTROVA_ANDROID_PACKAGE', 'com.kestrova.app');

if (isRelease && !/^[a-z0-9.-]+$/i.test(platformOrigin)) {
  throw new Error(
    'KESTROVA_PLATFORM_HOST must be a bare host name in a release build (the app adds https://).',
  );
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kestrova',
  slug: 'kestrova',
  version: setting('KESTROVA_VERSION_NAME', '1.0.0'),
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: undefined,
  android: {
    package: androidPackage,
    versionCode: Number(setting('KESTROVA_VERSION_CODE', '1')),
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#FF5A5F' },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    ],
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
    ['expo-camera', { cameraPermission: 'Kestrova uses the camera to scan check-in codes.' }],
    [
      'expo-location',
      {
        locationAlwaysAndWhenInUsePermission: 'Kestrova uses your location for tour check-ins.',
        isAndroidBackgroundLocationEnabled: true,
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', backgroundColor: '#ffffff', imageWidth: 200 },
    ],
  ],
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
  },
});
