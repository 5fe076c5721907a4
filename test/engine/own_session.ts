// Which requests the engine refuses on its own, where the navigation policy never sees them: a
// script's fetch or XHR, an image, a script, a beacon.
import type { OwnSession } from '../../src/platform/web_view/types';

/** A '%' that does not start an escape of two hex digits. */
const malformedEscape = /%(?![0-9a-f]{2})/i;

/**
 * True when `url` goes to the session's origin with an "auth" other than the session's own. The
 * query is read as the site reads it (application/x-www-form-urlencoded: "+" a space, escapes
 * decoded, so "au%74h" is "auth"); a value with a broken escape is not the session's, whatever a
 * lenient decoder would make of it.
 */
export function carriesAnotherSession(url: string, session: OwnSession | null | undefined): boolean {
  if (!session) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.origin !== session.origin) return false;
  const query = parsed.search.slice(1);
  if (query === '') return false;
  return query.split('&').some((segment) => {
    const [[key, value] = ['', '']] = new URLSearchParams(segment);
    if (key !== 'auth') return false;
    const raw = segment.slice(segment.indexOf('=') + 1);
    return value !== session.auth || (segment.includes('=') && malformedEscape.test(raw));
  });
}

/** A DevTools request pattern for every address of `origin` (its own wildcards escaped). */
export function originPattern(origin: string): string {
  return `${origin.replace(/[\\*?]/g, (c) => `\\${c}`)}/*`;
}
