import type { Settings } from '../config/settings';
import { encodeQueryComponent } from '../helpers/query';

/** What the first address needs of the session store. */
interface FirstAddressSession {
  deepLink: string | null;
  goToUrl: string | null;
  setGoToUrl(address: URL | string): void;
  isSignupUrl(text: string): boolean;
  removeDeepLink(): Promise<void> | void;
}

export function schemeOf(address: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase() ?? null;
}

/** The address a new web view opens first; never fails. */
export function mainUrlOf(
  session: FirstAddressSession,
  baseUrl: string,
  report: (error: unknown) => void,
): string {
  const url = chooseMainUrl(session, baseUrl, report);
  if (/^https?:/i.test(url)) return url;
  // A notification may name any scheme (javascript:, file:, intent:); a first load is decided
  // by no policy, so such an address never becomes one.
  session.setGoToUrl(new URL(baseUrl));
  return session.goToUrl as string;
}

function chooseMainUrl(session: FirstAddressSession, base: string, report: (error: unknown) => void): string {
  const link = session.deepLink;
  const sessionUrl = urlFromSession(session, base);
  if (link === null || link === undefined) return sessionUrl;
  try {
    if (session.isSignupUrl(sessionUrl)) return sessionUrl;
    return urlFromDeepLink(session, link, report);
  } catch {
    return base;
  }
}

/**
 * The go-to address with the session of now: one saved while signed out (a tapped
 * notification) would otherwise open with an empty "auth" after the sign-in, and the site
 * would then log the new session out. A sign-up address carries no session and stays as built.
 */
export function urlFromSession(session: FirstAddressSession, base: string): string {
  const saved = session.goToUrl;
  if (saved === null) session.setGoToUrl(new URL(base));
  else if (!session.isSignupUrl(saved)) {
    try {
      session.setGoToUrl(new URL(saved));
    } catch {
      // Kept as it was saved; the scheme check of the first load still applies.
    }
  }
  return session.goToUrl as string;
}

export function urlFromDeepLink(
  session: FirstAddressSession,
  link: string,
  report: (error: unknown) => void,
): string {
  session.setGoToUrl(new URL(link));
  Promise.resolve(session.removeDeepLink()).catch(report);
  return session.goToUrl as string;
}

/** The values of "auth" in the address's query, as the site decodes them. */
export function authValuesOf(address: string): string[] {
  try {
    return new URL(address).searchParams.getAll('auth');
  } catch {
    return [];
  }
}

/**
 * Every "auth" of the query set to `token`; the rest of the address stays as it was written,
 * byte for byte, so the page still gets the parameters it asked for.
 */
export function withSessionAuth(address: string, token: string): string {
  const url = new URL(address);
  const query = url.search.slice(1);
  if (query === '') return url.href;
  const segments = query.split('&').map((segment) => {
    const [[key] = ['']] = new URLSearchParams(segment);
    return key === 'auth' ? `auth=${encodeQueryComponent(token)}` : segment;
  });
  return `${url.protocol}//${url.host}${url.pathname}?${segments.join('&')}${url.hash}`;
}

const schemesThatStayInside = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];

type OutsideSettings = Pick<Settings, 'outsideHosts' | 'facebookHost' | 'twitterHost'>;

/** A host as configured (a bare name, or name:port): the address's host or one of its subdomains. */
function onHost(url: URL, configured: string): boolean {
  const wanted = configured.trim().toLowerCase().replace(/\.$/, '');
  if (wanted === '') return false;
  const host = wanted.includes(':') ? url.host : url.hostname;
  return host === wanted || host.endsWith(`.${wanted}`);
}

/** Share pages by scheme, host and the start of the path: a mention in a query or fragment is none. */
function isShareTarget(url: URL, settings: OutsideSettings): boolean {
  const scheme = url.protocol.slice(0, -1);
  const web = (host: string, path: string) =>
    (scheme === 'https' || scheme === 'http') &&
    host !== '' &&
    url.hostname === host.toLowerCase() &&
    url.pathname.startsWith(path);
  return (
    web(settings.facebookHost, '/sharer') ||
    web(settings.twitterHost, '/intent/tweet') ||
    (scheme === 'whatsapp' && url.host === 'send') ||
    (scheme === 'tg' && url.host === 'msgurl')
  );
}

/**
 * Where an address goes: a share target leaves without asking, an address of another app's
 * scheme or of an outside site leaves when an app takes it, anything else stays. The platform's
 * own host never leaves, whatever its query says: the app claims its addresses as app links, so
 * the system would hand one straight back, one-time sign-in and all.
 */
export function outsideVerdict(
  address: string,
  settings: OutsideSettings,
  platformHost: string,
): 'leaves' | 'leavesIfAnAppTakesIt' | 'stays' {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    const scheme = schemeOf(address);
    return scheme !== null && schemesThatStayInside.includes(scheme) ? 'stays' : 'leavesIfAnAppTakesIt';
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  const web = scheme === 'https' || scheme === 'http';
  if (web && url.hostname === platformHost.toLowerCase()) return 'stays';
  if (isShareTarget(url, settings)) return 'leaves';
  if (!schemesThatStayInside.includes(scheme)) return 'leavesIfAnAppTakesIt';
  if (url.hostname !== '' && settings.outsideHosts.some((host) => onHost(url, host))) {
    return 'leavesIfAnAppTakesIt';
  }
  return 'stays';
}
