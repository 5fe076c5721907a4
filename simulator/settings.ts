/** Simulator settings: every one can come from the environment; tests pass them directly. */
export interface SimulatorSettings {
  host: string;
  /**
   * Further `Host` values to answer ("10.0.2.2:8080"): a peer that reaches this machine under
   * another name, as an Android emulator reaches its host's loopback. Only these, never any.
   */
  extraHosts: string[];
  /** 0 picks a free port. */
  port: number;
  /** Package the app-link verification file names. */
  androidPackage: string;
  /** SHA-256 signing-certificate fingerprints ("AB:CD:..."), for app-link verification. */
  certFingerprints: string[];
  /** Seeded accounts: e-mail → password. */
  accounts: Record<string, string>;
  versions: { current: unknown; required: unknown };
  /** Hosts the links page points at, as the app's outside-site and share settings name them. */
  outsideHosts: string[];
  facebookHost: string;
  twitterHost: string;
  /** Log each request to stdout. */
  log: boolean;
}

export const defaultAccounts: Record<string, string> = {
  'walker@example.com': 'walk-the-old-town',
  'guide@example.com': 'free-tours-4-all',
};

export function defaultSettings(): SimulatorSettings {
  return {
    host: '127.0.0.1',
    extraHosts: [],
    port: 8080,
    androidPackage: 'com.kestrova.app',
    certFingerprints: [],
    accounts: { ...defaultAccounts },
    versions: { current: '2.0.0', required: '1.0.0' },
    outsideHosts: ['maps.google.com', 'media.kestrova.example', 'ayuda.kestrova.example'],
    facebookHost: 'www.facebook.com',
    twitterHost: 'twitter.com',
    log: false,
  };
}

function list(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Settings from environment variables (SIMULATOR_*), over the defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): SimulatorSettings {
  const base = defaultSettings();
  const port = env.SIMULATOR_PORT === undefined ? base.port : Number(env.SIMULATOR_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SIMULATOR_PORT must be a port number, got "${env.SIMULATOR_PORT}"`);
  }
  return {
    ...base,
    host: env.SIMULATOR_HOST || base.host,
    extraHosts: list(env.SIMULATOR_ALLOWED_HOSTS) ?? base.extraHosts,
    port,
    androidPackage: env.SIMULATOR_ANDROID_PACKAGE || base.androidPackage,
    certFingerprints: list(env.SIMULATOR_CERT_FINGERPRINTS) ?? base.certFingerprints,
    versions: {
      current: env.SIMULATOR_CURRENT_VERSION ?? base.versions.current,
      required: env.SIMULATOR_REQUIRED_VERSION ?? base.versions.required,
    },
    outsideHosts: list(env.SIMULATOR_OUTSIDE_HOSTS) ?? base.outsideHosts,
    facebookHost: env.SIMULATOR_FACEBOOK_HOST || base.facebookHost,
    twitterHost: env.SIMULATOR_TWITTER_HOST || base.twitterHost,
    log: true,
  };
}
