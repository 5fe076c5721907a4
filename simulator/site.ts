// The platform's web pages, as far as the app's shell depends on them: the device headers and
// query a page received, the login cookie, log-out and expiry, the sign-up hand-over of a device
// token, the check-in form, the bridge calls and links that leave the app.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import {
  cookiesOf,
  escapeHtml,
  fromOwnOrigin,
  headerOf,
  redirect,
  sendHtml,
  type Exchange,
} from './http_util';
import type { SimulatorSettings } from './settings';
import type { SimulatorState } from './state';

/** The login cookie of the site; its absence on a platform page means the web session is gone. */
export const loginCookie = 'logged_user_token';

/**
 * The page-side entry point of the app's script bridge: `window[bridgeGlobal].callHandler(name,
 * ...args)` returns a promise of the handler's answer. The web view adapters define it.
 */
export const bridgeGlobal = 'KestrovaBridge';

/** The check-in page's element ids the scanner script fills and clicks. */
export const checkinIds = { input: 'scanCodeId', button: 'scanCodeIdBtn' } as const;

/**
 * Keyed by the locale path that also prefixes the pages' links. An unlisted path falls back to
 * "en". privacyPolicy uses the value as a key into privacyTexts, so a language added here needs
 * its text there too, or that page fails on an undefined entry.
 */
const languages: Record<string, string> = { '': 'en', '/es': 'es', '/de': 'de', '/it': 'it' };

/** Headers a page answer adds: the login cookie and, for an app link's sign-in, the device token. */
export interface PageContext {
  /**
   * A value is a list when one answer sets more than one cookie, as withCookie builds it.
   */
  headers: Record<string, string | string[]>;
  /** The signed-in user's e-mail, or null. */
  user: string | null;
}

/**
 * With neither Max-Age nor Expires the browser keeps this cookie for its own session only. The
 * value means nothing by itself: it counts as a login only while state.webSessions holds it.
 */
function setCookie(value: string): string {
  return `${loginCookie}=${value}; Path=/; HttpOnly; SameSite=Lax`;
}

/**
 * Name and Path must stay the same as in setCookie, because a browser replaces a cookie only when
 * both match. Max-Age=0 makes it drop the cookie at once.
 */
function clearCookie(): string {
  return `${loginCookie}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`;
}

/**
 * Session handling shared by every page: "auth" with a valid device token opens a web session;
 * "auth" with a one-time app-link value signs the device in (the app's automatic sign-in reads
 * "x-ks-device-token" from this answer).
 */
export function pageContext(ex: Exchange, state: SimulatorState): PageContext {
  const headers: Record<string, string | string[]> = {};
  const cookie = cookiesOf(ex).get(loginCookie);
  // A cookie whose session was ended by log-out, expiry or a state reset reads the same as no
  // cookie: null.
  let user = cookie ? (state.webSessions.get(cookie) ?? null) : null;
  // searchParams decodes the query, so a raw "+" arrives as a space. The tokens are plain base64,
  // so the sender has to percent-encode them: "a%2Bb" finds the token "a+b", while "a+b" is looked
  // up as "a b" and misses.
  const auth = ex.url.searchParams.get('auth');
  if (auth !== null && auth !== '') {
    const session = state.deviceTokens.get(auth);
    const oneTime = state.autologinTokens.get(auth);
    // A device token is not used up: each page opened with it starts another web session. Its user
    // replaces the one from the cookie, whereas an "auth" value found in neither map leaves the
    // cookie's user in place.
    if (session) {
      user = session.email;
      headers['Set-Cookie'] = setCookie(state.newWebSession(user));
    } else if (oneTime !== undefined) {
      // Removing the value is what makes it one-time. Opening the same address again finds nothing
      // here and falls back to the login cookie that the first answer set.
      state.autologinTokens.delete(auth);
      user = oneTime;
      const deviceId = headerOf(ex, 'X_KS_DEVICE_ID');
      // Without the device header, as from an ordinary browser, the value still opens a web
      // session, but no device token is issued.
      if (deviceId !== null) {
        const firebaseToken = headerOf(ex, 'X_KS_FIREBASE_TOKEN') ?? '';
        headers['x-ks-device-token'] = state.issueDeviceToken(user, deviceId, firebaseToken);
      }
      headers['Set-Cookie'] = setCookie(state.newWebSession(user));
    }
  }
  // The new session is already stored in the state at this point, but the browser learns of it
  // only through these headers, so a page has to pass them on to sendHtml.
  return { headers, user };
}

/**
 * Only the title is escaped here. The body and the script go in as they are, so each page escapes
 * the request values it puts into its body. The script stands after the body, which lets it look
 * up the page's elements as soon as it runs.
 */
function layout(ex: Exchange, title: string, body: string, script = ''): string {
  const lang = languages[ex.localePath] ?? 'en';
  const l = ex.localePath;
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Kestrova</title>
<style>
body{font-family:sans-serif;margin:16px;color:#484848}
h1{color:#ff5a5f;font-size:22px}
a{color:#008489}
pre{background:#f4f4f4;padding:8px;white-space:pre-wrap;word-break:break-all}
nav a{margin-right:10px}
button{padding:8px 12px;margin:4px 0}
</style>
</head>
<body data-locale="${lang}">
<nav><a href="${l}/">Home</a><a href="${l}/links">Links</a><a href="${l}/checkins">Check-in</a><a href="${l}/bridge">Bridge</a><a href="${l}/signup/new">Sign up</a></nav>
<h1 id="title">${escapeHtml(title)}</h1>
${body}
${script ? `<script>\n${script}\n</script>` : ''}
</body>
</html>`;
}

function headerTable(ex: Exchange): string {
  return JSON.stringify(ex.rawHeaders, null, 1);
}

/**
 * Spreading the parameters keeps their order and repeated names, which an object would merge:
 * "?a=1&a=2" gives the pairs ["a","1"] and ["a","2"]. Values are shown decoded.
 */
function queryTable(ex: Exchange): string {
  return JSON.stringify([...ex.url.searchParams], null, 1);
}

function home(ex: Exchange, ctx: PageContext): boolean {
  // An absent header is shown as "(absent)" and an empty one as an empty field, so the two cases
  // can be told apart on the page.
  const deviceId = headerOf(ex, 'X_KS_DEVICE_ID');
  const firebaseToken = headerOf(ex, 'X_KS_FIREBASE_TOKEN');
  const body = `
<p id="user">${ctx.user ? `Signed in as <b>${escapeHtml(ctx.user)}</b>` : 'Not signed in'}</p>
<h2>Device headers</h2>
<dl>
<dt>X_KS_DEVICE_ID</dt><dd id="device-id">${deviceId === null ? '(absent)' : escapeHtml(deviceId)}</dd>
<dt>X_KS_FIREBASE_TOKEN</dt><dd id="firebase-token">${firebaseToken === null ? '(absent)' : escapeHtml(firebaseToken)}</dd>
</dl>
<h2>Query</h2>
<pre id="query">${escapeHtml(queryTable(ex))}</pre>
<h2>All request headers</h2>
<pre id="headers">${escapeHtml(headerTable(ex))}</pre>
<p><a id="logout" href="${ex.localePath}/logout">Log out</a></p>`;
  return sendHtml(ex, 200, layout(ex, 'Free walking tours', body), ctx.headers);
}

function echo(ex: Exchange, ctx: PageContext): boolean {
  const body = `
<p id="method">${escapeHtml(ex.method)}</p>
<pre id="query">${escapeHtml(queryTable(ex))}</pre>
<pre id="headers">${escapeHtml(headerTable(ex))}</pre>
<pre id="body">${escapeHtml(ex.body)}</pre>`;
  return sendHtml(ex, 200, layout(ex, 'Echo', body), ctx.headers);
}

/**
 * Ends both kinds of login: the web session named by the cookie, and every device token of the
 * device named in the header. A request without the device header ends the web session alone. The
 * cookie is cleared in either case, so the home page that follows shows no user.
 */
function logout(ex: Exchange, state: SimulatorState): boolean {
  const cookie = cookiesOf(ex).get(loginCookie);
  if (cookie) state.webSessions.delete(cookie);
  const deviceId = headerOf(ex, 'X_KS_DEVICE_ID');
  // signupSubmit stores an empty device id when the form carried none. Revoking the empty id would
  // therefore end the sessions of all those sign-ups together.
  if (deviceId !== null && deviceId !== '') state.revokeDevice(deviceId);
  return redirect(ex, 302, `${ex.localePath}/`, { 'Set-Cookie': clearCookie() });
}

/**
 * Ends the web session as logout does but leaves the device tokens alone, so a device can still
 * open a new session with its token in "auth".
 */
function expired(ex: Exchange, state: SimulatorState): boolean {
  const cookie = cookiesOf(ex).get(loginCookie);
  if (cookie) state.webSessions.delete(cookie);
  const body = `<p id="expired">Your session has expired. Please sign in again.</p>`;
  return sendHtml(ex, 200, layout(ex, 'Session expired', body), { 'Set-Cookie': clearCookie() });
}

/**
 * The sign-up form's protection against a POST from another site, as a real platform has one: a
 * token in the form, bound to a cookie of the browser that loaded it. Another site can neither
 * read the token nor, sent from its page, pass the origin check.
 */
export const formCookie = 'kestrova_form';
export const csrfField = 'authenticity_token';
/**
 * Drawn when the module loads and untouched by a state reset. A form loaded before a restart is
 * refused afterwards. Loading it again is enough, since the cookie's id is kept and a new token is
 * computed from it.
 */
const formSecret = randomBytes(32);

/**
 * The token is computed from the form id, so nothing has to be stored or expired. The same cookie
 * gives the same token, which lets several open tabs and a repeated submission all pass.
 */
function formToken(formId: string): string {
  return createHmac('sha256', formSecret).update(formId).digest('base64url');
}

function validFormToken(ex: Exchange, form: URLSearchParams): boolean {
  const formId = cookiesOf(ex).get(formCookie);
  // A missing field becomes an empty buffer, which the length comparison below rejects: an
  // expected token has 43 characters, the unpadded base64url form of 32 bytes.
  const given = Buffer.from(form.get(csrfField) ?? '');
  if (!formId) return false;
  const expected = Buffer.from(formToken(formId));
  // The length test has to come first, because timingSafeEqual throws on buffers of different
  // lengths instead of returning false.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * Adds a cookie without losing one already there, as when a sign-up page is opened with "auth" and
 * pageContext has set the login cookie. Wrapping and flattening treats both shapes alike: "a" and
 * ["a"] each become ["a", cookie]. The given headers object is not changed.
 */
function withCookie(
  headers: Record<string, string | string[]>,
  cookie: string,
): Record<string, string | string[]> {
  const set = headers['Set-Cookie'];
  return { ...headers, 'Set-Cookie': set === undefined ? cookie : [...[set].flat(), cookie] };
}

/**
 * Serves the first GET and also a submission that signupSubmit turned down. A given error text
 * shows above the form and changes the status from 200 to 422.
 */
function signupForm(ex: Exchange, ctx: PageContext, error = ''): boolean {
  let formId = cookiesOf(ex).get(formCookie);
  let headers = ctx.headers;
  // An id the browser already has is reused, since a new one would invalidate the token in a form
  // open in another tab. When a new id is made, the cookie and the hidden field below must both
  // come from it, or the submission is refused.
  if (!formId) {
    formId = randomBytes(16).toString('base64url');
    headers = withCookie(headers, `${formCookie}=${formId}; Path=/; HttpOnly; SameSite=Lax`);
  }
  // Carries the hand-over values through the form under the names signupSubmit reads.
  const hidden = ['device_id', 'firebase_token', 'deep_link']
    .map((key) => {
      // The form's action has no query, so after a refused submission these values exist only in
      // the posted body. Without that second source, a corrected retry would lose the device id
      // and the deep link.
      const value =
        ex.url.searchParams.get(key) ?? (ex.method === 'POST' ? new URLSearchParams(ex.body).get(key) : null);
      // A key found nowhere gets no field at all, while one given with an empty value keeps an
      // empty field.
      return value === null ? '' : `<input type="hidden" name="${key}" value="${escapeHtml(value)}">`;
    })
    .join('\n');
  const body = `
${error ? `<p id="error" style="color:#ff5a5f">${escapeHtml(error)}</p>` : ''}
<form id="signup" method="post" action="${ex.localePath}/signup/new">
<input type="hidden" name="${csrfField}" value="${formToken(formId)}">
${hidden}
<p><label>E-mail <input id="email" name="email" type="email" required></label></p>
<p><label>Password <input id="password" name="password" type="password" required></label></p>
<p><button id="signup-submit" type="submit">Create account</button></p>
</form>
<pre id="query">${escapeHtml(queryTable(ex))}</pre>`;
  return sendHtml(ex, error ? 422 : 200, layout(ex, 'Create your account', body), headers);
}

/**
 * The order matters: origin and form token first, then the input, then the duplicate check, and
 * only then any change to the state. Each refusal thus leaves accounts and tokens as they were. On
 * success it creates the account, issues the device token, opens a web session and redirects to
 * the welcome page.
 */
function signupSubmit(ex: Exchange, state: SimulatorState): boolean {
  const form = new URLSearchParams(ex.body);
  if (!fromOwnOrigin(ex) || !validFormToken(ex, form)) {
    // Nothing of the refused POST goes into the page: it may be another site's.
    const body = `<p id="error">This form was sent from another page or has expired.</p>
<p><a id="signup-again" href="${ex.localePath}/signup/new">Open the sign-up form again</a></p>`;
    return sendHtml(ex, 403, layout(ex, 'Create your account', body));
  }
  const email = (form.get('email') ?? '').trim().toLowerCase();
  const password = form.get('password') ?? '';
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email) || password === '') {
    // pageContext has not run for a POST, so there are no session headers to pass on. The form
    // cookie was just validated, so signupForm finds its id and sets no new one.
    return signupForm(ex, { headers: {}, user: null }, 'Enter an e-mail address and a password.');
  }
  // Tests for the key, not the value, because an account may be stored with null in place of a
  // password.
  if (state.accounts.has(email)) {
    return signupForm(ex, { headers: {}, user: null }, 'An account with this e-mail already exists.');
  }
  state.accounts.set(email, password);
  const deviceId = form.get('device_id') ?? '';
  const token = state.issueDeviceToken(email, deviceId, form.get('firebase_token') ?? '');
  // URLSearchParams encodes the token for the address: "a+b/c==" travels as "a%2Bb%2Fc%3D%3D" and
  // decodes back to the same text.
  const next = new URLSearchParams({ device_token: token });
  const deepLink = form.get('deep_link');
  if (deepLink) next.set('deep_link', deepLink);
  // Browsers follow a 302 after a POST with a GET, so reloading the welcome page does not submit
  // the form again.
  return redirect(ex, 302, `${ex.localePath}/signup/welcome?${next}`, {
    'Set-Cookie': setCookie(state.newWebSession(email)),
  });
}

/** An http(s) address (relative ones included): no other scheme of a query goes into a page's links. */
function isWebAddress(text: string, ex: Exchange): boolean {
  try {
    return /^https?:$/.test(new URL(text, ex.origin).protocol);
  } catch {
    return false;
  }
}

/**
 * The name comes from the session cookie that the redirect set. Without that cookie the page still
 * opens and greets nobody by name. The "Continue" link appears only for an http(s) deep link.
 */
function signupWelcome(ex: Exchange, ctx: PageContext): boolean {
  const deepLink = ex.url.searchParams.get('deep_link');
  const body = `
<p id="welcome">Welcome${ctx.user ? `, ${escapeHtml(ctx.user)}` : ''}! Your account is ready.</p>
<pre id="query">${escapeHtml(queryTable(ex))}</pre>
${deepLink && isWebAddress(deepLink, ex) ? `<p><a id="continue" href="${escapeHtml(deepLink)}">Continue</a></p>` : ''}`;
  return sendHtml(ex, 200, layout(ex, 'Welcome', body), ctx.headers);
}

/**
 * Shared by the check-in and bridge pages, each of which must contain the "bridge-results" list.
 * Every outcome goes both into window.__bridgeResults and onto the page. An undefined answer is
 * recorded as null, because JSON would drop the key. A rejected call is recorded as an error and
 * then resolves to undefined, so the buttons leave no unhandled rejection.
 */
const bridgeHelper = `
function callBridge(name) {
  var args = Array.prototype.slice.call(arguments, 1);
  var bridge = window.${bridgeGlobal};
  var record = function (entry) {
    (window.__bridgeResults = window.__bridgeResults || []).push(entry);
    var li = document.createElement('li');
    li.textContent = JSON.stringify(entry);
    document.getElementById('bridge-results').appendChild(li);
  };
  if (!bridge || typeof bridge.callHandler !== 'function') {
    record({ name: name, error: 'no bridge' });
    return Promise.resolve(undefined);
  }
  return Promise.resolve(bridge.callHandler.apply(bridge, [name].concat(args))).then(
    function (value) { record({ name: name, value: value === undefined ? null : value }); return value; },
    function (error) { record({ name: name, error: String(error) }); }
  );
}`;

/**
 * The form's submit is suppressed, since pressing Enter in the field would otherwise reload the
 * page and lose window.__checkins.
 */
function checkins(ex: Exchange, ctx: PageContext): boolean {
  const body = `
<p>Scan the QR code at the meeting point to check in.</p>
<p><button id="scan" type="button" onclick="callBridge('scanQrCode')">Scan QR code</button></p>
<form id="checkin" onsubmit="return false">
<input id="${checkinIds.input}" name="scan_code_id" inputmode="numeric">
<button id="${checkinIds.button}" type="button">Check in</button>
</form>
<p id="checkin-result"></p>
<ul id="bridge-results"></ul>`;
  // The field is read at the moment of the click, so a script has to fill it before it clicks the
  // button. Each click adds an entry, repeated codes included.
  const script = `${bridgeHelper}
window.__checkins = [];
document.getElementById('${checkinIds.button}').addEventListener('click', function () {
  var id = document.getElementById('${checkinIds.input}').value;
  window.__checkins.push(id);
  document.getElementById('checkin-result').textContent = 'Checked in: ' + id;
});`;
  return sendHtml(ex, 200, layout(ex, 'Check-in', body, script), ctx.headers);
}

function bridge(ex: Exchange, ctx: PageContext): boolean {
  const userId = ctx.user ? JSON.stringify(ctx.user) : '42';
  const body = `
<p><button id="request-location" type="button" onclick="callBridge('requestLocationPermission')">Allow location</button></p>
<p><button id="check-location" type="button" onclick="callBridge('checkLocationPermission', 'tour_page')">Check location</button></p>
<p><button id="scan" type="button" onclick="callBridge('scanQrCode')">Scan QR code</button></p>
<h2>Bridge answers</h2>
<ul id="bridge-results"></ul>
<h2>Custom events</h2>
<ul id="events"></ul>`;
  // Custom events are kept in window.__events with all five arguments in order. In the visible
  // list an omitted argument shows as null, which is how JSON writes undefined inside an array.
  const script = `${bridgeHelper}
window.gon = { user_id: ${userId} };
window.__events = [];
window.addCustomEvent = function (name, kind, userId, value, label) {
  var entry = [name, kind, userId, value, label];
  window.__events.push(entry);
  var li = document.createElement('li');
  li.textContent = JSON.stringify(entry);
  document.getElementById('events').appendChild(li);
};`;
  return sendHtml(ex, 200, layout(ex, 'Bridge', body, script), ctx.headers);
}

function framed(ex: Exchange, ctx: PageContext): boolean {
  // Without "src" the page frames the bridge page of the same locale.
  const given = ex.url.searchParams.get('src') ?? `${ex.localePath}/bridge`;
  let src: URL;
  try {
    // Against the address the page was opened on (localhost stays localhost).
    src = new URL(given, `http://${headerOf(ex, 'Host') ?? new URL(ex.origin).host}`);
  } catch {
    return sendHtml(ex, 400, layout(ex, 'Framed', '<p>src is not an address.</p>'));
  }
  // Any other scheme (javascript:, data:) would run in this origin, next to the control API.
  if (src.protocol !== 'http:' && src.protocol !== 'https:')
    return sendHtml(ex, 400, layout(ex, 'Framed', '<p>Only http(s) addresses are framed.</p>'));
  const body = `<iframe id="frame" src="${escapeHtml(src.href)}" style="width:100%;height:400px"></iframe>`;
  return sendHtml(ex, 200, layout(ex, 'Framed', body), ctx.headers);
}

function links(ex: Exchange, ctx: PageContext, settings: SimulatorSettings): boolean {
  const l = ex.localePath;
  // The address and the text are escaped here, but "extra" goes into the tag as it is and is meant
  // for fixed attributes only. The scheme is not checked, because this page has to offer tel:,
  // mailto: and app links as well.
  const item = (id: string, href: string, text: string, extra = '') =>
    `<li><a id="${id}" href="${escapeHtml(href)}"${extra}>${escapeHtml(text)}</a></li>`;
  // The ids follow the order of the settings, starting at "outside-0", so reordering the hosts
  // changes which link an id names.
  const outside = settings.outsideHosts
    .map((host, i) => item(`outside-${i}`, `https://${host}/kestrova`, `Outside site ${host}`))
    .join('\n');
  const body = `
<h2>Platform</h2>
<ul>
${item('platform-home', `${l}/`, 'Home')}
${item('platform-tour', `${l}/tours/42?page=2`, 'A tour')}
${item('platform-logout', `${l}/logout`, 'Log out')}
${item('platform-logout-query', `${l}/logout?next=%2F`, 'Log out with a query (the site logs out; the app does not take it for a log-out)')}
${item('platform-expired', `${l}/login/expired`, 'Session expired')}
${item('platform-signup', `${l}/signup/new`, 'Sign up')}
</ul>
<h2>Outside sites</h2>
<ul>
${outside}
${item('other-site', 'https://example.org/', 'Another site')}
${item('new-window', 'https://example.org/new-window', 'Another site in a new window', ' target="_blank" rel="noopener"')}
</ul>
<h2>Share</h2>
<ul>
${item('share-facebook', `https://${settings.facebookHost}/sharer/sharer.php?u=https%3A%2F%2Fexample.org%2Ftour`, 'Facebook')}
${item('share-whatsapp', 'whatsapp://send?text=Free%20walking%20tour', 'WhatsApp')}
${item('share-telegram', 'tg://msgurl?url=https%3A%2F%2Fexample.org%2Ftour', 'Telegram')}
${item('share-twitter', `https://${settings.twitterHost}/intent/tweet?text=Free%20walking%20tour`, 'Twitter')}
</ul>
<h2>Apps</h2>
<ul>
${item('tel', 'tel:+34911234567', 'Call the guide')}
${item('mailto', 'mailto:hello@example.org?subject=Tour', 'Write to us')}
${item('app-scheme', 'kestrova-unknown-app://open', 'An app nobody has')}
</ul>
<h2>Form</h2>
<form id="post-form" method="post" action="${l}/echo"><input type="hidden" name="field" value="value"><button id="post-submit" type="submit">Send a POST</button></form>`;
  return sendHtml(ex, 200, layout(ex, 'Links', body), ctx.headers);
}

// Placeholder text of the simulator, in the language of the page's locale path.
const privacyTexts: Record<string, { title: string; body: string[]; device: string }> = {
  en: {
    title: 'Privacy policy',
    body: [
      'This is the platform simulator: it keeps no personal data beyond its own memory, which a restart clears.',
      'The real platform publishes its privacy policy at this address.',
    ],
    device: 'Opened for the device',
  },
  es: {
    title: 'Política de privacidad',
    body: [
      'Este es el simulador de la plataforma: no guarda datos personales fuera de su propia memoria, que se borra al reiniciarlo.',
      'La plataforma real publica su política de privacidad en esta dirección.',
    ],
    device: 'Abierta para el dispositivo',
  },
  de: {
    title: 'Datenschutzrichtlinie',
    body: [
      'Dies ist der Simulator der Plattform: Er speichert keine personenbezogenen Daten außer in seinem eigenen Arbeitsspeicher, den ein Neustart löscht.',
      'Die echte Plattform veröffentlicht ihre Datenschutzrichtlinie unter dieser Adresse.',
    ],
    device: 'Geöffnet für das Gerät',
  },
  it: {
    title: 'Informativa sulla privacy',
    body: [
      'Questo è il simulatore della piattaforma: non conserva dati personali al di fuori della propria memoria, che un riavvio cancella.',
      'La piattaforma reale pubblica la sua informativa sulla privacy a questo indirizzo.',
    ],
    device: 'Aperta per il dispositivo',
  },
};

function privacyPolicy(ex: Exchange, ctx: PageContext): boolean {
  // Goes through the same table as layout, so the text and the page's lang attribute agree,
  // including the fallback to English.
  const text = privacyTexts[languages[ex.localePath] ?? 'en'];
  // Read from the query here, not from the device header. The line is left out when the parameter
  // is absent.
  const deviceId = ex.url.searchParams.get('device_id');
  const body = `
${text.body.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
${deviceId === null ? '' : `<p>${escapeHtml(text.device)}: <code id="device-id">${escapeHtml(deviceId)}</code></p>`}`;
  return sendHtml(ex, 200, layout(ex, text.title, body), ctx.headers);
}

/**
 * The id arrives already decoded and may hold any character, so it is escaped for the body. The
 * title gets it raw, because layout escapes titles itself.
 */
function tour(ex: Exchange, ctx: PageContext, id: string): boolean {
  const body = `<p id="tour">Tour ${escapeHtml(id)}</p><pre id="query">${escapeHtml(queryTable(ex))}</pre><pre id="headers">${escapeHtml(headerTable(ex))}</pre>`;
  return sendHtml(ex, 200, layout(ex, `Tour ${id}`, body), ctx.headers);
}

// The page knows the link, not the app: whether the app still waits for it is the app's to say.
function magicLinkOpened(ex: Exchange, state: SimulatorState, token: string): boolean {
  // An entry holding a device token has already served a sign-in. The loose comparison treats an
  // unknown link (undefined) and an unused one (null) alike, and the unknown case is sorted out
  // first below.
  const usedBefore = state.loginTokenEntry(token)?.deviceToken != null;
  // Only marks the entry as opened, so opening the link again changes nothing further. This
  // browser gets no web session from it.
  const known = state.openLoginToken(token);
  const body = !known
    ? `<p id="magic-result">This sign-in link is not valid.</p>`
    : usedBefore
      ? `<p id="magic-result">This sign-in link has been used already: the app it was asked for signed in with it.</p>`
      : `<p id="magic-result">Sign-in link confirmed. Go back to the app: it signs you in if it is still waiting for this link; if it stopped waiting, ask it for a new one.</p>`;
  return sendHtml(ex, known ? 200 : 404, layout(ex, 'Sign-in link', body));
}

async function resetPassword(ex: Exchange, state: SimulatorState, token: string): Promise<boolean> {
  // Loading the form does not use the link up, so it can be opened repeatedly until a password is
  // saved.
  const email = state.resetTokens.get(token);
  if (email === undefined)
    return sendHtml(
      ex,
      404,
      layout(ex, 'Reset password', '<p id="reset-result">This link is not valid.</p>'),
    );
  if (ex.method === 'POST') {
    const password = new URLSearchParams(ex.body).get('password') ?? '';
    // An empty password falls through to the form again, with the link still valid.
    if (password !== '') {
      state.accounts.set(email, password);
      // From here on the same link answers 404.
      state.resetTokens.delete(token);
      return sendHtml(
        ex,
        200,
        layout(ex, 'Reset password', '<p id="reset-result">Your password has been changed.</p>'),
      );
    }
  }
  // With no action given, the form posts to the address it was loaded from, which carries the
  // token in its path.
  const body = `<form method="post"><p><label>New password <input id="password" name="password" type="password" required></label></p><button id="reset-submit" type="submit">Save</button></form>`;
  return sendHtml(ex, 200, layout(ex, 'Reset password', body));
}

function outbox(ex: Exchange, state: SimulatorState): boolean {
  // Copied first because reverse works in place and would turn the stored outbox around. The
  // newest mail comes first: ids 1, 2, 3 are listed as 3, 2, 1.
  const mails = [...state.outbox]
    .reverse()
    .map(
      (m) => `<li class="mail" data-id="${m.id}" data-kind="${m.kind}">
<p><b>To:</b> <span class="to">${escapeHtml(m.to)}</span> · <b>${escapeHtml(m.subject)}</b> · ${escapeHtml(m.time)}</p>
<pre>${escapeHtml(m.text)}</pre>
<p><a class="link" href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></p>
</li>`,
    )
    .join('\n');
  const body = mails ? `<ul id="mails">${mails}</ul>` : '<p id="empty">No mail yet.</p>';
  return sendHtml(ex, 200, layout({ ...ex, localePath: '' }, 'Outbox', body));
}

/** Serves a page of the site; false when the address is none of its pages. */
export async function handleSite(
  ex: Exchange,
  state: SimulatorState,
  settings: SimulatorSettings,
): Promise<boolean> {
  const { method, path } = ex;
  if (path === '/__outbox' && ex.localePath === '') return outbox(ex, state);
  // Log-out and expiry are answered before pageContext runs. An "auth" value in their address
  // would otherwise open a new session while the old one is being ended.
  if (path === '/logout' && method === 'GET') return logout(ex, state);
  if (path === '/login/expired' && method === 'GET') return expired(ex, state);

  // Matched as a single segment and decoded only afterwards. A token "a/b" has to arrive as
  // "a%2Fb", since a raw slash would make two segments and match nothing.
  const magic = /^\/magic_link\/([^/]+)$/.exec(path);
  if (magic && method === 'GET') return magicLinkOpened(ex, state, decodeURIComponent(magic[1]));
  const reset = /^\/password\/reset\/([^/]+)$/.exec(path);
  if (reset && (method === 'GET' || method === 'POST'))
    return resetPassword(ex, state, decodeURIComponent(reset[1]));

  // The POST routes have to stand above the method check below, which turns every remaining POST
  // away.
  if (path === '/signup/new' && method === 'POST') return signupSubmit(ex, state);
  if (path === '/echo' && (method === 'GET' || method === 'POST')) return echo(ex, pageContext(ex, state));
  // Stops other methods before pageContext, so a POST to an unknown address does not use up a
  // one-time "auth" value.
  if (method !== 'GET' && method !== 'HEAD') return false;

  // Called once per request: a second call would no longer find a one-time value and would lose
  // the device token issued for it.
  const ctx = pageContext(ex, state);
  const tourMatch = /^\/tours\/([^/]+)$/.exec(path);
  if (tourMatch) return tour(ex, ctx, decodeURIComponent(tourMatch[1]));
  switch (path) {
    case '/':
    case '':
      return home(ex, ctx);
    case '/signup/new':
      return signupForm(ex, ctx);
    case '/signup/welcome':
      return signupWelcome(ex, ctx);
    case '/checkins':
      return checkins(ex, ctx);
    case '/bridge':
      return bridge(ex, ctx);
    case '/framed':
      return framed(ex, ctx);
    case '/links':
      return links(ex, ctx, settings);
    case '/terms/privacy_policy':
      return privacyPolicy(ex, ctx);
    default:
      return false;
  }
}
