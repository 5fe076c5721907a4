export { withScheme } from '../../shared/with_scheme';

/**
 * Same scheme, host and port as `rootUrl`, and a path under it. A text test would also take
 * "https://other.example/?u=<rootUrl>" for a platform page and hand it the device identity.
 */
export function isPlatformAddress(address: string, rootUrl: string): boolean {
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(rootUrl);
  } catch {
    return false;
  }
  if (url.protocol !== root.protocol || url.host !== root.host) return false;
  const rootPath = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
  return rootPath === '/' || url.pathname === root.pathname || url.pathname.startsWith(rootPath);
}

// The site's sign-up page, in English or under a locale's path.
const signupPath = /^(?:\/[a-z]{2})?\/signup\/new\/?$/;

/** The sign-up page of the platform, by its parsed path: a mention in a query or fragment is none. */
export function isSignupAddress(address: string, rootUrl: string): boolean {
  if (!isPlatformAddress(address, rootUrl)) return false;
  const rootPath = new URL(rootUrl).pathname.replace(/\/$/, '');
  const { pathname } = new URL(address);
  return pathname.startsWith(rootPath) && signupPath.test(pathname.slice(rootPath.length));
}
