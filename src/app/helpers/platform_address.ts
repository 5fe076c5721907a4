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
