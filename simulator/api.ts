// The backend's side of the app's nine requests: accounts, sign-in links, device tokens,
// Google sign-in, push-token refresh and app versions.
import { headerOf, jsonObject, redirect, sendJson, strings, type Exchange } from './http_util';
import type { SimulatorSettings } from './settings';
import type { RequestKind, SimulatorState } from './state';

/** ID tokens the simulated Google sign-in accepts, with the account each stands for. */
export const testGoogleIdTokens: Record<string, string> = {
  'test-google-id-token': 'google.walker@example.com',
  'test-google-id-token-2': 'google.guide@example.com',
};
/** Any "test-google-id-token:<e-mail>" signs in as that e-mail. */
export const googleTokenPrefix = 'test-google-id-token:';

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Names a request after the app operation that sends it; everything else is a page or other. */
export function classify(ex: Exchange): RequestKind {
  const { method, path, localePath } = ex;
  // Tested before the method checks: otherwise a POST to "/__control/next" would reach the POST
  // branch below and count as a page.
  if (path.startsWith('/__') || path.startsWith('/.well-known/')) return 'other';
  // This address and the versions one count only without a locale prefix. With one, the request
  // falls through to the general rules below, where a POST ends as 'page'.
  if (localePath === '' && path === '/mobile/refresh_firebase_tokens')
    return method === 'POST' ? 'refreshFirebaseToken' : 'other';
  if (localePath === '' && path === '/mobile/versions')
    return method === 'GET' ? 'checkLatestVersion' : 'other';
  if (method === 'POST') {
    // Two operations post to the same address, so only the body tells them apart.
    if (path === '/login')
      return isRecover(ex.body) ? 'startResetPasswordProcess' : 'startLoginPasswordlessProcess';
    if (path === '/login_with_password') return 'startLoginProcess';
    if (path === '/login/google_sign_in') return 'signInWithGoogle';
    return 'page';
  }
  if (method !== 'GET') return 'other';
  // Exactly one segment after "/login/" is taken as a token: "/login/abc" matches, "/login/a/b"
  // does not. "/login/expired" has the same shape but is a page, so it goes on to the checks
  // below.
  if (/^\/login\/[^/]+$/.test(path) && path !== '/login/expired') return 'checkLogintoken';
  const hasDeviceId = headerOf(ex, 'X_KS_DEVICE_ID') !== null;
  // The app's own GETs of pages (automatic sign-in, log-out) are the only ones that declare a JSON
  // body type: the web view's page loads carry the device headers too.
  const json = (headerOf(ex, 'Content-Type') ?? '').toLowerCase().startsWith('application/json');
  // Log-out is tested before the "auth" parameter, so "/logout?auth=x" with both headers counts as
  // a log-out, not as an automatic sign-in.
  if (path === '/logout' && hasDeviceId && json) return 'fullLogout';
  if (ex.url.searchParams.has('auth') && hasDeviceId && json) return 'autologinProcess';
  return 'page';
}

/**
 * Looks for "source" at the top level of the body, not inside "user_login". Classifying must not
 * fail on a broken body: text that is not JSON gives false, the request counts as a passwordless
 * start, and that handler deals with the body.
 */
function isRecover(body: string): boolean {
  try {
    const value: unknown = JSON.parse(body);
    return (
      typeof value === 'object' && value !== null && (value as Record<string, unknown>).source === 'recover'
    );
  } catch {
    return false;
  }
}

/**
 * Returns the inner object, or sends the 422 itself and returns null. A caller that gets null must
 * therefore stop and return true, or the request would be answered twice. Arrays need their own
 * test because their typeof is 'object' as well.
 */
function userLogin(ex: Exchange, body: Record<string, unknown>): Record<string, unknown> | null {
  const inner = body.user_login;
  if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) {
    sendJson(ex, 422, { error: 'body.user_login must be an object' });
    return null;
  }
  return inner as Record<string, unknown>;
}

/**
 * Starts a sign-in by link: the same token goes into the mail's link and into the answer's header,
 * and checkLoginToken later looks it up. Like the other handlers here, it returns true to say the
 * request has been dealt with, also when the input was refused.
 */
function magicLinkStart(ex: Exchange, state: SimulatorState): boolean {
  const body = jsonObject(ex);
  if (!body) return true;
  const inner = userLogin(ex, body);
  if (!inner) return true;
  const values = strings(ex, inner, ['email', 'device_id'] as const, 'user_login');
  if (!values) return true;
  const email = values.email.trim().toLowerCase();
  if (!emailPattern.test(email)) return sendJson(ex, 422, { error: 'not an e-mail address' });
  // A new address gets an account with null for its password, which passwordLogin refuses. The
  // has() test keeps an existing account's password from being overwritten with null.
  if (!state.accounts.has(email)) state.accounts.set(email, null);
  const token = state.newLoginToken(email, values.device_id);
  const link = `${ex.origin}${ex.localePath}/magic_link/${encodeURIComponent(token)}`;
  state.sendMail({
    to: email,
    subject: 'Your sign-in link',
    text: `Open this link on your phone to sign in to Kestrova:\n${link}`,
    link,
    kind: 'magicLink',
  });
  return sendJson(ex, 200, { status: 'sent' }, { 'x-ks-login-token': token });
}

/**
 * Unlike the link sign-in, this creates no account and does not check the address's form: a
 * malformed address is simply not found and gets the usual answer without a mail.
 */
function resetStart(ex: Exchange, state: SimulatorState): boolean {
  const body = jsonObject(ex);
  if (!body) return true;
  const inner = userLogin(ex, body);
  if (!inner) return true;
  const values = strings(ex, inner, ['email'] as const, 'user_login');
  if (!values) return true;
  const email = values.email.trim().toLowerCase();
  // Unknown addresses get the same answer, as a real site must not tell who has an account.
  if (state.accounts.has(email)) {
    const link = `${ex.origin}${ex.localePath}/password/reset/${encodeURIComponent(state.newResetToken(email))}`;
    state.sendMail({
      to: email,
      subject: 'Reset your password',
      text: `Open this link to choose a new password:\n${link}`,
      link,
      kind: 'resetPassword',
    });
  }
  return sendJson(ex, 200, { status: 'sent' });
}

/**
 * The app's question whether the link has been opened yet: 401 "pending" until the entry is marked
 * opened, then 200 with the device token. An unknown token gets 404, so a client can tell it from
 * one still waiting.
 */
function checkLoginToken(ex: Exchange, state: SimulatorState): boolean {
  const raw = ex.path.slice('/login/'.length);
  let token: string;
  // decodeURIComponent throws on a broken escape such as "%zz"; caught here, it becomes a 400
  // instead of an exception in the server.
  try {
    token = decodeURIComponent(raw);
  } catch {
    return sendJson(ex, 400, { error: 'bad percent-encoding in the login token' });
  }
  const deviceId = ex.url.searchParams.get('device_id');
  if (deviceId === null) return sendJson(ex, 422, { error: 'query device_id is missing' });
  const entry = state.loginTokenEntry(token);
  if (!entry) return sendJson(ex, 404, { error: 'unknown login token' });
  if (!entry.opened) return sendJson(ex, 401, { status: 'pending' });
  // Issued once and kept on the entry: asking again returns the same device token, and the device
  // and push token of later requests are then not used. A missing "firebase_token" is stored as an
  // empty string.
  entry.deviceToken ??= state.issueDeviceToken(
    entry.email,
    deviceId,
    ex.url.searchParams.get('firebase_token') ?? '',
  );
  return sendJson(ex, 200, { status: 'signed_in' }, { 'x-ks-device-token': entry.deviceToken });
}

function passwordLogin(ex: Exchange, state: SimulatorState): boolean {
  const body = jsonObject(ex);
  if (!body) return true;
  const inner = userLogin(ex, body);
  if (!inner) return true;
  const values = strings(
    ex,
    inner,
    ['email', 'password', 'device_id', 'firebase_token'] as const,
    'user_login',
  );
  if (!values) return true;
  const email = values.email.trim().toLowerCase();
  const stored = state.accounts.get(email);
  // Three cases share one answer: no account (undefined), an account without a password (null),
  // and a different password. The password is compared exactly, without trimming or change of
  // case.
  if (stored === undefined || stored === null || stored !== values.password) {
    // By default the answer a tester should meet ("Invalid email or password"): a valid status
    // without a device token. POST /__control/wrong_password {"status":401} answers 401 instead.
    return sendJson(ex, state.wrongPasswordStatus, { error: 'wrong e-mail or password' });
  }
  const token = state.issueDeviceToken(email, values.device_id, values.firebase_token);
  // The site answers a password sign-in with a redirect to its home page; the app reads it as is.
  return redirect(ex, 302, `${ex.localePath}/`, { 'x-ks-device-token': token });
}

function googleSignIn(ex: Exchange, state: SimulatorState, settings: SimulatorSettings): boolean {
  const body = jsonObject(ex);
  if (!body) return true;
  const credential = body.credential;
  // Null passes here and gets a 401 further down, once the other fields and the package have been
  // checked. A missing credential is undefined and gets the 422.
  if (credential !== null && typeof credential !== 'string') {
    return sendJson(ex, 422, { error: 'body.credential must be a string or null' });
  }
  const values = strings(ex, body, ['package_info', 'firebase_token', 'device_id', 'device_os'] as const);
  if (!values) return true;
  // Comes before the credential is looked at, so a wrong package gets 403 whatever the token is.
  if (values.package_info !== settings.androidPackage) {
    return sendJson(ex, 403, { error: 'the ID token was not issued for this app' });
  }
  if (credential === null) return sendJson(ex, 401, { error: 'no ID token' });
  let email = testGoogleIdTokens[credential];
  if (email === undefined && credential.startsWith(googleTokenPrefix)) {
    const named = credential.slice(googleTokenPrefix.length).trim().toLowerCase();
    if (emailPattern.test(named)) email = named;
  }
  if (email === undefined) return sendJson(ex, 401, { error: 'ID token not accepted' });
  if (!state.accounts.has(email)) state.accounts.set(email, null);
  const token = state.issueDeviceToken(email, values.device_id, values.firebase_token);
  return sendJson(ex, 200, { status: 'signed_in' }, { 'x-ks-device-token': token });
}

function refreshPushToken(ex: Exchange, state: SimulatorState): boolean {
  const body = jsonObject(ex);
  if (!body) return true;
  const values = strings(ex, body, ['device_id', 'firebase_token', 'device_token'] as const);
  if (!values) return true;
  const session = state.deviceTokens.get(values.device_token);
  // The device token must exist and belong to the device that sends it; both failures get the same
  // answer.
  if (!session || session.deviceId !== values.device_id)
    return sendJson(ex, 401, { error: 'unknown device token' });
  // Changes the session object held in the map, so nothing has to be stored back.
  session.firebaseToken = values.firebase_token;
  return sendJson(ex, 200, { status: 'ok' });
}

/**
 * The system is only validated: Android and iOS get the same versions. The values go out as they
 * stand in the state, where the control API may have put any JSON value.
 */
function versions(ex: Exchange, state: SimulatorState): boolean {
  const os = ex.url.searchParams.get('device_os');
  if (os !== 'android' && os !== 'ios')
    return sendJson(ex, 422, { error: 'query device_os must be android or ios' });
  return sendJson(ex, 200, state.versions);
}

/** Answers one of the backend's requests; false when `kind` is not one of them. */
export function handleApi(
  ex: Exchange,
  kind: RequestKind,
  state: SimulatorState,
  settings: SimulatorSettings,
): boolean {
  // Only kinds with a case here are answered. For the rest, 'page' and 'other' included, false
  // leaves the exchange unanswered for the caller to pass on.
  switch (kind) {
    case 'startLoginPasswordlessProcess':
      return magicLinkStart(ex, state);
    case 'startResetPasswordProcess':
      return resetStart(ex, state);
    case 'checkLogintoken':
      return checkLoginToken(ex, state);
    case 'startLoginProcess':
      return passwordLogin(ex, state);
    case 'signInWithGoogle':
      return googleSignIn(ex, state, settings);
    case 'refreshFirebaseToken':
      return refreshPushToken(ex, state);
    case 'checkLatestVersion':
      return versions(ex, state);
    default:
      // autologinProcess and fullLogout are page addresses: the site answers them.
      return false;
  }
}
