import type { Settings } from '../config/settings';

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

const schemesThatStayInside = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];

/**
 * Where an address goes: a share target leaves without asking, an address of another app's
 * scheme or of an outside site leaves when an app takes it, anything else stays.
 */
export function outsideVerdict(
  address: string,
  settings: Pick<Settings, 'outsideHosts' | 'facebookHost' | 'twitterHost'>,
): 'leaves' | 'leavesIfAnAppTakesIt' | 'stays' {
  const { facebookHost, twitterHost, outsideHosts } = settings;
  const shareTargets = [
    `${facebookHost}/sharer`,
    'whatsapp://send',
    'tg://msgurl',
    `${twitterHost}/intent/tweet`,
  ];
  if (shareTargets.some((target) => address.includes(target))) return 'leaves';
  const scheme = schemeOf(address);
  const staysInside = scheme !== null && schemesThatStayInside.includes(scheme);
  if (!staysInside || outsideHosts.some((host) => host !== '' && address.includes(host))) {
    return 'leavesIfAnAppTakesIt';
  }
  return 'stays';
}
