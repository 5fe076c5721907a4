// The request rule of the engines' own guard: what the navigation policy never sees (a sub-frame's
// load, a script's request, a form's POST) must not carry another session's "auth" either.
import type { OwnSession } from './types';

/** A form-encoded component as the site decodes it; null where an escape is malformed. */
function formDecoded(component: string): string | null {
  try {
    return decodeURIComponent(component.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * Whether an engine that keeps `session` refuses a request to `url`: one to the session's origin
 * whose query carries an "auth" other than the session's own. The query is read as the site reads
 * it ("+" a space, escapes decoded, keys too, so "au%74h" is "auth"); a malformed escape in a key
 * or in an "auth" value counts as another value, since what the site would make of it is unknown.
 */
export function choosesAnotherSession(session: OwnSession | null | undefined, url: string): boolean {
  if (!session) return false;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if (target.origin !== session.origin) return false;
  for (const pair of target.search.slice(1).split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = formDecoded(at < 0 ? pair : pair.slice(0, at));
    if (key === null) return true;
    if (key !== 'auth') continue;
    if (formDecoded(at < 0 ? '' : pair.slice(at + 1)) !== session.auth) return true;
  }
  return false;
}
