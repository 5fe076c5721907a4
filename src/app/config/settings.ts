import type { FirebaseOptions } from '../../platform/types';

/** Deployment values, fixed at build time (app.config.ts reads them from the environment). */
export interface Settings {
  /** The platform's origin: "https://" + host in a release, the local simulator in development. */
  platformOrigin: string;
  firebase: FirebaseOptions;
  /** Crash reporter ingestion address; null leaves the reporter off. */
  sentryDsn: string | null;
  /** Package entry that marks the app's own stack frames. */
  inAppPackage: string;
  androidPackage: string;
  appStoreId: string;
  googleWebClientId: string | null;
  /** Hosts whose links leave the app when some app can open them. */
  outsideHosts: string[];
  facebookHost: string;
  twitterHost: string;
  requestTimeoutMs: number;
  /**
   * Path prefixes of platform links that are for a browser, not for the app (the password-reset
   * and mailed sign-in links), each under every locale path.
   */
  browserLinkPaths: string[];
}

/** As app.config.ts expands its default: the simulator's reset and sign-in link paths. */
export const defaultBrowserLinkPaths: readonly string[] = ['/magic_link/', '/password/reset/'].flatMap(
  (path) => ['', '/de', '/es', '/it'].map((locale) => locale + path),
);

/** Whether a link's path (as parsed, percent-encoded) is one the app leaves to a browser. */
export function isBrowserLinkPath(pathname: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => pathname.startsWith(prefix));
}

const emptyFirebase: FirebaseOptions = {
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  projectId: '',
  databaseURL: '',
  storageBucket: '',
};

/** Reads the settings that app.config.ts put into the manifest's `extra`, with defaults for what is absent. */
export function readSettings(extra: Record<string, unknown> | undefined): Settings {
  const x = (extra ?? {}) as Partial<Settings>;
  return {
    platformOrigin: typeof x.platformOrigin === 'string' ? x.platformOrigin : 'http://127.0.0.1:8080',
    firebase: { ...emptyFirebase, ...(x.firebase ?? {}) },
    sentryDsn: typeof x.sentryDsn === 'string' && x.sentryDsn !== '' ? x.sentryDsn : null,
    inAppPackage: x.inAppPackage ?? 'com.kestrova.app',
    androidPackage: x.androidPackage ?? 'com.kestrova.app',
    appStoreId: x.appStoreId ?? '',
    googleWebClientId: x.googleWebClientId ?? null,
    outsideHosts: Array.isArray(x.outsideHosts) ? x.outsideHosts : [],
    facebookHost: x.facebookHost ?? 'www.facebook.com',
    twitterHost: x.twitterHost ?? 'twitter.com',
    requestTimeoutMs: typeof x.requestTimeoutMs === 'number' ? x.requestTimeoutMs : 30_000,
    browserLinkPaths: Array.isArray(x.browserLinkPaths) ? x.browserLinkPaths : [...defaultBrowserLinkPaths],
  };
}
