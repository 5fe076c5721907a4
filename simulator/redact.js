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

const parameter = new RegExp(`([?&](?:${secretParameters.join('|')})=)([^&#\\s"'<>]*)`, 'gi');
// Sign-in tokens, mailed sign-in links and reset links carry their secret in the path.
const pathToken =
  /(\/(?:login|magic_link|password\/reset)\/)(?!(?:expired|google_sign_in)(?:[/?#\s"'<>]|$))([^/?#\s"'<>]+)/g;
// "name: value", "name=value", and the JSON forms "name":"value" and ["name","value"].
const header = new RegExp(
  `\\b(${secretHeaders.join('|')})(["']?\\s*[:=,]\\s*["']?)([^\\s"',;&<>\\]]+)`,
  'gi',
);

/** The text with every secret it carries redacted. */
export function redactText(text) {
  return String(text)
    .replace(parameter, (_, name, value) => name + redactValue(value))
    .replace(pathToken, (_, path, value) => path + redactValue(value))
    .replace(header, (_, name, between, value) => name + between + redactValue(value));
}
