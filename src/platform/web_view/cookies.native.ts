import CookieManager from '@preeternal/react-native-cookie-manager';
import { AppState } from 'react-native';

import type { CookieInit, CookieStore } from '../types';
import { withScheme as addressOf } from '../../shared/with_scheme';

/**
 * Android's CookieManager, the one the web view uses. Android keeps new cookies in memory for a
 * while; a session cookie set just before the app is killed survives only if the store was
 * flushed, so it is flushed whenever the app goes to the background.
 */
export class NativeCookieStore implements CookieStore {
  private subscription: { remove(): void } | null = null;

  /** Starts flushing on every move to the background. */
  watchAppState(): this {
    this.subscription ??= AppState.addEventListener('change', (state) => {
      if (state === 'background') void this.flush().catch(() => {});
    });
    return this;
  }

  async getCookieNames(url: string): Promise<string[]> {
    return Object.keys(await CookieManager.get(url));
  }

  async setCookie(cookie: CookieInit): Promise<void> {
    const { name, value, domain, path } = cookie;
    const done = await CookieManager.set(addressOf(cookie.url), { name, value, domain, path });
    if (!done) throw new Error(`The cookie store refused the cookie ${name}`);
  }

  async deleteAllCookies(): Promise<void> {
    await CookieManager.clearAll();
  }

  flush(): Promise<void> {
    return CookieManager.flush();
  }
}

export const nativeCookies: CookieStore = new NativeCookieStore().watchAppState();
