import { withScheme } from '../helpers/platform_address';

/**
 * The process-wide address table, filled once at start-up before the session store starts.
 * Reading a value before it is filled is a programming error and throws.
 */
type Key = 'domainUrl' | 'rootUrl' | 'baseUrl' | 'mobileUrl';

let table: Record<Key, string> | null = null;

function read(key: Key): string {
  if (table === null) throw new Error(`EnvironmentConfig.${key} read before start-up filled it`);
  return table[key];
}

/**
 * Splits the configured origin. A bare host name means "https://" + host; a development origin
 * such as "http://127.0.0.1:8080" keeps its scheme and port, so the app can run on the simulator.
 */
export function parseOrigin(origin: string): { scheme: string; host: string; hostname: string } {
  const url = new URL(withScheme(origin));
  return { scheme: url.protocol.replace(/:$/, ''), host: url.host, hostname: url.hostname };
}

export const EnvironmentConfig = {
  fill(origin: string, localePath: string): void {
    const { scheme, host, hostname } = parseOrigin(origin);
    const rootUrl = `${scheme}://${host}`;
    table = { domainUrl: hostname, rootUrl, baseUrl: rootUrl + localePath, mobileUrl: `${rootUrl}/mobile` };
  },
  get isFilled(): boolean {
    return table !== null;
  },
  get domainUrl(): string {
    return read('domainUrl');
  },
  get rootUrl(): string {
    return read('rootUrl');
  },
  get baseUrl(): string {
    return read('baseUrl');
  },
  get mobileUrl(): string {
    return read('mobileUrl');
  },
  /** Tests only: forget the table. */
  reset(): void {
    table = null;
  },
};
