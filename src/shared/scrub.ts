const redacted = '[Filtered]';

// Names that identify the device or carry a session, compared without case, "_" or "-": so
// "device_token", "deviceToken", "DEVICE-TOKEN" and the header "X_KS_DEVICE_ID" all count.
const secretNames = new Set([
  'auth',
  'devicetoken',
  'firebasetoken',
  'deviceid',
  'logintoken',
  'loggedusertoken',
  'xksdeviceid',
  'xksdevicetoken',
  'xksfirebasetoken',
  'xkslogintoken',
]);

/** A name as a query, a form, a JSON object or a header may spell it, percent-encoded or not. */
function isSecretName(name: string): boolean {
  let decoded = name;
  // Twice: an address inside another address's query is encoded once more.
  for (let i = 0; i < 2 && decoded.includes('%'); i++) {
    try {
      decoded = decodeURIComponent(decoded);
    } catch {
      break;
    }
  }
  return secretNames.has(decoded.toLowerCase().replace(/[-_]/g, ''));
}

// A "name=value" pair after "?", "&", ";" or "#" (a fragment's too), also as an inner address
// encodes them ("%3F", "%26", "%23", "%3D"), or at the start of the text (a form body).
const pair =
  /(^|[?&;#]|%3F|%26|%23|%3B)((?:(?!%3D|%26|%23|%3B)[\w.%-])+)(=|%3D)((?:(?!%26|%23|%3B|%3F)[^&#;\s"'<>])*)/gi;

// The login token of "/login/<t>" and the tokens of the mailed "/magic_link/<t>" and
// "/password/reset/<t>" links, also inside an encoded address.
const pathToken =
  /((?:\/|%2F)(?:magic_link|password(?:\/|%2F)reset|login)(?:\/|%2F))(?!(?:expired|google_sign_in)(?![\w%-]))((?:(?!%2F|%3F|%23|%26)[^/?#&\s"'<>])+)/gi;

// The site's login cookie as a Cookie or Set-Cookie header writes it.
const loginCookie = /(logged_user_token=)[^;,&#\s"'<>]*/gi;

// JSON inside a text: "key": "value", and the same escaped inside a JSON string (\"key\": \"value\").
const jsonPair = /"([\w-]+)"(\s*:\s*)"(?:[^"\\]|\\.)*"/g;
const escapedJsonPair = /\\"([\w-]+)\\"(\s*:\s*)\\"[^"]*?\\"/g;

/**
 * Removes credentials from a text before it leaves the device in a report: the values of the
 * identity and session parameters (in a query, a fragment or a form, in any case and encoding),
 * of JSON keys with those names, the login cookie's value and the tokens inside the sign-in and
 * reset links' paths.
 */
export function scrubUrl(text: string): string {
  return text
    .replace(pathToken, (_, prefix: string) => prefix + redacted)
    .replace(pair, (whole, sep: string, name: string, eq: string) =>
      isSecretName(name) ? sep + name + eq + redacted : whole,
    )
    .replace(loginCookie, (_, prefix: string) => prefix + redacted)
    .replace(jsonPair, (whole, name: string, colon: string) =>
      isSecretName(name) ? `"${name}"${colon}"${redacted}"` : whole,
    )
    .replace(escapedJsonPair, (whole, name: string, colon: string) =>
      isSecretName(name) ? `\\"${name}\\"${colon}\\"${redacted}\\"` : whole,
    );
}

/** Scrubs every string inside a report or breadcrumb, whatever its shape; secret keys lose their value. */
export function scrubDeep<T>(value: T): T {
  if (typeof value === 'string') return scrubUrl(value) as T;
  if (Array.isArray(value)) {
    // A query as name-value pairs, as a report's request may carry it.
    if (
      value.length === 2 &&
      typeof value[0] === 'string' &&
      isSecretName(value[0]) &&
      typeof value[1] === 'string'
    )
      return [value[0], redacted] as T;
    return value.map((v) => scrubDeep(v)) as T;
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = isSecretName(k) && v !== null && v !== undefined ? redacted : scrubDeep(v);
    }
    return out as T;
  }
  return value;
}
