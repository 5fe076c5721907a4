const redacted = '[Filtered]';

// Names that identify the device or carry a session, compared without case, "_", "-", "." or
// spaces, in the singular: "device_token", "deviceTokens", "DEVICE-TOKEN", "auth[]" and the header
// "X_KS_DEVICE_ID" all count.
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
export function isSecretName(name: string): boolean {
  let decoded = name;
  for (let i = 0; i < maxLevels && decoded.includes('%'); i++) {
    try {
      decoded = decodeURIComponent(decoded);
    } catch {
      break;
    }
  }
  const plain = decoded
    .toLowerCase()
    .replace(/\[[^\]]*\]$/, '')
    .replace(/[-_.\s]/g, '');
  return secretNames.has(plain) || (plain.endsWith('s') && secretNames.has(plain.slice(0, -1)));
}

// An address inside an address inside an address, and a key encoded three times, need three
// decodings; one more for good measure.
const maxLevels = 4;

/**
 * The text at one level of percent-decoding, with where each of its characters came from in the
 * original text (`from` to `to`), so that a value found in a decoded form is cut from the original.
 */
interface View {
  text: string;
  from: Int32Array;
  to: Int32Array;
}

function originalView(text: string): View {
  const from = new Int32Array(text.length);
  const to = new Int32Array(text.length);
  for (let i = 0; i < text.length; i++) {
    from[i] = i;
    to[i] = i + 1;
  }
  return { text, from, to };
}

const isHex = (code: number) =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 70) || (code >= 97 && code <= 102);

/** Each "%XX" becomes the one character of that byte (names are ASCII; the rest only needs a place). */
function decodedView(view: View): View | null {
  const { text } = view;
  if (!/%[0-9a-f]{2}/i.test(text)) return null;
  const chars: string[] = [];
  const from = new Int32Array(text.length);
  const to = new Int32Array(text.length);
  let n = 0;
  for (let i = 0; i < text.length; n++) {
    if (
      text[i] === '%' &&
      i + 2 < text.length &&
      isHex(text.charCodeAt(i + 1)) &&
      isHex(text.charCodeAt(i + 2))
    ) {
      chars.push(String.fromCharCode(parseInt(text.slice(i + 1, i + 3), 16)));
      from[n] = view.from[i];
      to[n] = view.to[i + 2];
      i += 3;
    } else {
      chars.push(text[i]);
      from[n] = view.from[i];
      to[n] = view.to[i];
      i += 1;
    }
  }
  return { text: chars.join(''), from: from.subarray(0, n), to: to.subarray(0, n) };
}

// Each pattern is linear: a name may start only where no name character precedes it (or no
// backslash a quote), so a long run is tried once, and nothing after a value can make it retry.

// name=value, name = value and name: value (query, fragment, form, cookie, header text, a
// script's object), the value optionally quoted. The value itself is not matched: it may hold
// further pairs (an address in a query), and where it ends is looked up (`stops`).
const pair = /(?<![\w.[\]-])([A-Za-z_][\w.-]*(?:\[[^\]\s]*\])?)[ \t]*(?:=|:(?!\/\/))[ \t]*["']?/g;

// What ends a value in a query, a cookie, a header or a script.
const endsValue = new Uint8Array(128);
for (const c of ' \t\r\n\f\v&#;,"\'<>)]}') endsValue[c.charCodeAt(0)] = 1;

/** For each position, where the value starting there would end. */
function stops(text: string): Int32Array {
  const at = new Int32Array(text.length + 1);
  at[text.length] = text.length;
  for (let i = text.length - 1; i >= 0; i--) {
    const code = text.charCodeAt(i);
    at[i] = code < 128 && endsValue[code] === 1 ? i : at[i + 1];
  }
  return at;
}

// "name": "value" and 'name': 'value', also escaped inside a JSON string once or more
// (\"name\":\"value\"), and a pair in a list ("name", "value").
const quotedPair =
  /(?<!\\)(\\*)(["'])([A-Za-z_][\w.-]*(?:\[[^\]"'\\]*\])?)\1\2[ \t]*[:,][ \t]*\\*["']((?:[^"'\\]|\\+[^"'\\])*)/g;

// The login token of "/login/<t>" and the tokens of the mailed "/magic_link/<t>" and
// "/password/reset/<t>" links, also with JSON's escaped slashes.
const pathToken =
  /\\?\/(?:magic_link|password\\?\/reset|login)\\?\/(?!(?:expired|google_sign_in)(?![\w%-]))([^/?#&\s"'<>;\\]+)/gi;

type Span = [start: number, end: number];

function valuesIn(view: View, spans: Span[], secret: (name: string) => boolean): void {
  const { text, from, to } = view;
  const add = (start: number, length: number) => {
    if (length > 0) spans.push([from[start], to[start + length - 1]]);
    else {
      const at = start < text.length ? from[start] : text.length > 0 ? to[text.length - 1] : 0;
      spans.push([at, at]);
    }
  };
  let ends: Int32Array | null = null;
  for (const m of text.matchAll(pair)) {
    if (!secret(m[1])) continue;
    ends ??= stops(text);
    const start = m.index + m[0].length;
    add(start, ends[start] - start);
  }
  for (const m of text.matchAll(quotedPair)) {
    if (secret(m[3])) add(m.index + m[0].length - m[4].length, m[4].length);
  }
  for (const m of text.matchAll(pathToken)) add(m.index + m[0].length - m[1].length, m[1].length);
}

/**
 * Removes credentials from a text before it leaves the device in a report: the values of the
 * identity and session names (in a query, a fragment, a form, a cookie, header text, JSON or a
 * script's object, in any case, encoding or quoting), and the tokens inside the sign-in and reset
 * links' paths, at every level of percent-encoding. Linear in the text.
 */
export function scrubUrl(text: string): string {
  const spans: Span[] = [];
  const known = new Map<string, boolean>();
  const secret = (name: string) => {
    let answer = known.get(name);
    if (answer === undefined) known.set(name, (answer = isSecretName(name)));
    return answer;
  };
  let view: View | null = originalView(text);
  for (let level = 0; view !== null && level <= maxLevels; level++) {
    valuesIn(view, spans, secret);
    view = decodedView(view);
  }
  if (spans.length === 0) return text;
  spans.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  let out = '';
  let done = 0;
  let last: Span | null = null;
  for (const span of spans) {
    // Within (or at the start of) a value already cut.
    if (last !== null && (span[0] < last[1] || span[0] === last[0])) {
      if (span[1] > last[1]) {
        last[1] = span[1];
        done = span[1];
      }
      continue;
    }
    out += text.slice(done, span[0]) + redacted;
    done = span[1];
    last = span;
  }
  return out + text.slice(done);
}

/** Scrubs every string inside a report, breadcrumb or span, whatever its shape; secret keys lose their value. */
export function scrubDeep<T>(value: T): T {
  if (typeof value === 'string') return scrubUrl(value) as T;
  if (Array.isArray(value)) {
    // A header or query as a list: its name first, then its value (and whatever follows it).
    if (typeof value[0] === 'string' && value.length >= 2 && isSecretName(value[0]))
      return [value[0], ...value.slice(1).map(() => redacted)] as T;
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
