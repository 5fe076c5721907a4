// Query values that identify the device or carry a session.
const secretParams = ['auth', 'device_token', 'firebase_token', 'device_id'];
const redacted = '[Filtered]';

/**
 * Removes credentials from an address before it leaves the device in a report: the values of
 * the identity parameters, and login tokens in "/login/<token>" paths.
 */
export function scrubUrl(text: string): string {
  return text
    .replace(
      new RegExp(`([?&;](?:${secretParams.join('|')})=)[^&#\\s"']*`, 'g'),
      (_, prefix: string) => prefix + redacted,
    )
    .replace(
      /(\/login\/)(?!expired\b|google_sign_in\b)[^/?#\s"']+/g,
      (_, prefix: string) => prefix + redacted,
    );
}

/** Scrubs every string inside a report or breadcrumb, whatever its shape. */
export function scrubDeep<T>(value: T): T {
  if (typeof value === 'string') return scrubUrl(value) as T;
  if (Array.isArray(value)) return value.map((v) => scrubDeep(v)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = /^(x[-_]ks[-_](device[-_](id|token)|firebase[-_]token|login[-_]token))$/i.test(k)
        ? redacted
        : scrubDeep(v);
    }
    return out as T;
  }
  return value;
}
