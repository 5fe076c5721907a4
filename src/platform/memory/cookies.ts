/*
 * Keeps cookies in an array and answers which names apply to a URL. Reading, setting, clearing and
 * flushing hand their work to the `NativeCallModel` as callbacks, while `deleteByScript` changes
 * the array directly. Setting fills in domain and path, which the lookup depends on.
 */
import type { CookieInit, CookieStore } from '../types';
import { withScheme } from '../../shared/with_scheme';
import { NativeCallModel } from './native_calls';

interface StoredCookie extends CookieInit {
  domain: string;
  path: string;
}

/** Host and path matching as a browser does for cookies without Secure or SameSite. */
export class MemoryCookieStore implements CookieStore {
  readonly cookies: StoredCookie[] = [];
  flushes = 0;
  constructor(private readonly native = new NativeCallModel()) {}

  getCookieNames(url: string): Promise<string[]> {
    return this.native.run('cookies.get', async () => this.namesFor(url));
  }
  setCookie(cookie: CookieInit): Promise<void> {
    return this.native.run('cookies.set', async () => this.set(cookie));
  }
  deleteAllCookies(): Promise<void> {
    return this.native.run('cookies.clearAll', async () => {
      this.cookies.length = 0;
    });
  }
  flush(): Promise<void> {
    return this.native.run('cookies.flush', async () => {
      this.flushes++;
    });
  }
  /** Test knob: the page's script deletes a cookie (document.cookie with a past expiry). */
  deleteByScript(name: string): void {
    // Runs backwards because `splice` shifts later entries down; going forwards would skip the one
    // after each removal.
    for (let i = this.cookies.length - 1; i >= 0; i--)
      if (this.cookies[i].name === name) this.cookies.splice(i, 1);
  }

  private namesFor(url: string): string[] {
    const { hostname, pathname } = new URL(url);
    return this.cookies
      .filter((c) => {
        const domain = c.domain.replace(/^\./, '');
        // The added dot keeps the match on label boundaries: for `example.com`, `app.example.com`
        // passes but `notexample.com` does not.
        const hostOk = hostname === domain || hostname.endsWith(`.${domain}`);
        return hostOk && pathname.startsWith(c.path);
      })
      .map((c) => c.name);
  }
  private set(cookie: CookieInit): void {
    const domain = cookie.domain ?? hostOf(cookie.url);
    const path = cookie.path ?? '/';
    // Name, domain and path together identify a cookie, so the same name under another path is a
    // second entry.
    const i = this.cookies.findIndex((c) => c.name === cookie.name && c.domain === domain && c.path === path);
    const stored = { ...cookie, domain, path };
    if (i >= 0) this.cookies[i] = stored;
    else this.cookies.push(stored);
  }
}

function hostOf(url: string): string {
  try {
    return new URL(withScheme(url)).hostname;
  } catch {
    // Text that does not parse as a URL becomes the domain itself, so setting does not fail here.
    return url;
  }
}
