import type { CookieInit, CookieStore } from '../types';

/**
 * The site's cookies, which the preview's web view shares with the app (one origin). The login
 * cookie is HttpOnly, so a script cannot see or delete it: the preview server answers with the
 * names of the cookies its request carried, and expires them on request.
 */
export class WebCookieStore implements CookieStore {
  constructor(private readonly endpoint = '/__app/cookies') {}

  async getCookieNames(url: string): Promise<string[]> {
    if (new URL(url).origin !== location.origin) return [];
    const response = await fetch(this.endpoint, { credentials: 'same-origin', cache: 'no-store' });
    if (!response.ok) throw new Error(`cookie names: ${response.status}`);
    return ((await response.json()) as { names: string[] }).names;
  }

  async setCookie(cookie: CookieInit): Promise<void> {
    // The site's own host: a host-only cookie, as the domain names exactly this host.
    const parts = [`${cookie.name}=${cookie.value}`, `path=${cookie.path ?? '/'}`];
    const domain = cookie.domain?.replace(/:\d+$/, '');
    if (domain && domain !== location.hostname) parts.push(`domain=${domain}`);
    document.cookie = parts.join('; ');
  }

  async deleteAllCookies(): Promise<void> {
    const response = await fetch(this.endpoint, { method: 'DELETE', credentials: 'same-origin' });
    if (!response.ok) throw new Error(`cookie removal: ${response.status}`);
  }

  async flush(): Promise<void> {
    // The browser writes its cookies itself.
  }
}
