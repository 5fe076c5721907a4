// Secrets in the lines the developer tools print (the terminal's request lines, the preview
// panel's device log): device tokens, one-time sign-in values and passwords keep their first
// characters, enough to tell two apart. Plain JavaScript, so the panel loads this same file as a
// module ("/__control/redact.js") and the terminal and the panel cannot disagree.

/** Query parameters that carry a device token ("auth" also a one-time sign-in), or a password. */
export const secretParameters = ['auth', 'device_token', 'password'];
/** Headers and cookies that carry a device token, a sign-in token or a web session. */
export const secretHeaders = ['x-ks-device-token', 'x-ks-login-token', 'logged_user_token'];

/**
 * "ye2cYYYfe38p…" → "ye2c…" (a percent escape counts as one character); a short value is hidden
 * whole, an empty one stays empty.
 */
export function redactValue(value) {
  if (value === '') return value;
  return value.length >= 12 ? `${/^(?:%[0-9a-f]{2}|[^]){0,4}/i.exec(value)[0]}…` : '…';
}

// Names compare without case, "-", "_" or ".", and without a list suffix ("auth[]").
const plainName = (name) =>
  name
    .toLowerCase()
    .replace(/\[[^\]]*\]$/, '')
    .replace(/[-_.]/g, '');
const secretNames = new Set([...secretParameters, ...secretHeaders].map(plainName));

function isSecret(name) {
  let decoded = name;
  for (let i = 0; i < maxLevels && decoded.includes('%'); i++) {
    try {
      decoded = decodeURIComponent(decoded);
    } catch {
      break;
    }
  }
  return secretNames.has(plainName(decoded));
}

// An address inside an address inside an address, and a name encoded three times.
const maxLevels = 4;

/** The text at one more level of percent-decoding, with where each character came from. */
function decoded(view) {
  const { text } = view;
  if (!/%[0-9a-f]{2}/i.test(text)) return null;
  const chars = [];
  const from = new Int32Array(text.length);
  const to = new Int32Array(text.length);
  let n = 0;
  for (let i = 0; i < text.length; n++) {
    if (text[i] === '%' && /^[0-9a-f]{2}$/i.test(text.slice(i + 1, i + 3))) {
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

// Linear patterns: a name starts only where no name character precedes it, and a value is not
// matched but looked up, so a value that holds further pairs (an address) is searched too.
// "name=value", "name = value", "name: value" (query, fragment, form, cookie, header text).
const pair = /(?<![\w.[\]-])([A-Za-z_][\w.-]*(?:\[[^\]\s]*\])?)[ \t]*(?:=|:(?!\/\/))[ \t]*["']?/g;
const valueEnd = /[\s&#;,"'<>)\]}]/;
// "name":"value", 'name': 'value', \"name\":\"value\" and the list form ["name","value"].
const quotedPair =
  /(?<!\\)(\\*)(["'])([A-Za-z_][\w.-]*(?:\[[^\]"'\\]*\])?)\1\2[ \t]*[:,][ \t]*\\*["']((?:[^"'\\]|\\+[^"'\\])*)/g;
// Sign-in tokens, mailed sign-in links and reset links carry their secret in the path.
const pathToken =
  /\/(?:login|magic_link|password\/reset)\/(?!(?:expired|google_sign_in)(?:[/?#\s"'<>]|$))([^/?#&\s"'<>;\\]+)/g;

function valuesIn(view, spans) {
  const { text, from, to } = view;
  const add = (start, length) => {
    if (length > 0) spans.push([from[start], to[start + length - 1]]);
  };
  let ends = null;
  for (const m of text.matchAll(pair)) {
    if (!isSecret(m[1])) continue;
    if (ends === null) {
      ends = new Int32Array(text.length + 1);
      ends[text.length] = text.length;
      for (let i = text.length - 1; i >= 0; i--) ends[i] = valueEnd.test(text[i]) ? i : ends[i + 1];
    }
    const start = m.index + m[0].length;
    add(start, ends[start] - start);
  }
  for (const m of text.matchAll(quotedPair)) {
    if (isSecret(m[3])) add(m.index + m[0].length - m[4].length, m[4].length);
  }
  for (const m of text.matchAll(pathToken)) add(m.index + m[0].length - m[1].length, m[1].length);
}

/** The text with every secret it carries redacted, at every level of percent-encoding. */
export function redactText(input) {
  const text = String(input);
  const spans = [];
  const from = new Int32Array(text.length);
  const to = new Int32Array(text.length);
  for (let i = 0; i < text.length; i++) [from[i], to[i]] = [i, i + 1];
  let view = { text, from, to };
  for (let level = 0; view !== null && level <= maxLevels; level++) {
    valuesIn(view, spans);
    view = decoded(view);
  }
  if (spans.length === 0) return text;
  spans.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  const merged = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last && span[0] < last[1]) last[1] = Math.max(last[1], span[1]);
    else merged.push([...span]);
  }
  let out = '';
  let done = 0;
  for (const [start, end] of merged) {
    out += text.slice(done, start) + redactValue(text.slice(start, end));
    done = end;
  }
  return out + text.slice(done);
}
