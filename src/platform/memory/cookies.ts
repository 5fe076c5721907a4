/*
 * Keeps cookies in a plain array that tests can inspect, and counts flushes instead of writing
 * anything.
 */
import type { CookieInit, CookieStore } from '../types';
import { withScheme } from '../../shared/with_scheme';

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
    // Name, domain and path together identify a cookie: the same three replace the entry in place,
    // while another path adds a second one.
    const i = this.cookies.findIndex((c) => c.name === cookie.name && c.domain === domain && c.path === path);
    const stored = { ...cookie, domain, path };
    if (i >= 0) this.cookies[i] = stored;
    else this.cookies.push(stored);
  }
  async deleteAllCookies(): Promise<void> {
    // Empties the array in place, so references to it stay valid.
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
    // Text that does not parse as an address becomes the domain unchanged, so setCookie does not
    // throw.
    return url;
  }
}
