/*
 * Drives a running simulator over HTTP and checks its answers as well as the state it holds in
 * memory. Requests go out through the Node client to the current origin, and sim.current.state is
 * then read, or filled beforehand, to skip steps a test is not about. Several tests take the first
 * mail of the outbox or expect seeded passwords, so they rely on state that earlier tests have not
 * altered. Cases that need other settings start a simulator of their own and close it in a finally
 * block. The last test runs the real command as a child process and stops it with a signal.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { NodeHttp } from '../src/platform/http/http.node';
import type { RawResponse } from '../src/platform/types';
import { simulatorForTests, startTestSimulator } from '../test/support/simulator';
import { sendHtml } from './http_util';

/**
 * The default fingerprint list is empty, so one is given here for the assetlinks test to find. The
 * origin is read through sim.current inside functions, when a request is made and not while the
 * file loads.
 */
const sim = simulatorForTests({ certFingerprints: ['AB:CD:EF'] });
const http = new NodeHttp();

/**
 * The target is appended to the origin as it is, so it must start with a slash and have its query
 * values encoded already.
 */
function get(target: string, headers: Record<string, string> = {}): Promise<RawResponse> {
  return http.send({ method: 'GET', url: `${sim.current.origin}${target}`, headers, timeoutMs: 5_000 });
}
/**
 * The body goes out as the given string, without serialising, which lets the bad-input tests send
 * text that is not JSON. Form posts pass their own content type.
 */
function post(target: string, body: string, type = 'application/json; charset=UTF-8'): Promise<RawResponse> {
  return http.send({
    method: 'POST',
    url: `${sim.current.origin}${target}`,
    headers: { 'Content-Type': type },
    body,
    timeoutMs: 5_000,
  });
}
/**
 * Response headers are a list of pairs, so this takes the first match, ignoring case. A header
 * that was not sent gives undefined, which tests use to show its absence.
 */
const header = (r: RawResponse, name: string) =>
  r.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
/**
 * A cleared cookie ("logged_user_token=;") gives an empty string, while a response that sets no
 * such cookie gives undefined. So toBeTruthy demands a real session and toBeUndefined demands that
 * none was offered. Only the first Set-Cookie header is looked at.
 */
const loginCookieOf = (r: RawResponse) =>
  /logged_user_token=([^;]*)/.exec(header(r, 'set-cookie') ?? '')?.[1];

describe('site pages', () => {
  it('home shows the device headers and the query it received', async () => {
    const page = await get('/es/?page=2&locale=es', { X_KS_DEVICE_ID: 'device-1', X_KS_FIREBASE_TOKEN: '' });
    expect(page.status).toBe(200);
    expect(page.body).toContain('<html lang="es">');
    expect(page.body).toContain('<dd id="device-id">device-1</dd>');
    expect(page.body).toContain('<dd id="firebase-token"></dd>');
    // The query is shown as JSON with its quotes escaped for HTML: page=2 appears as the
    // neighbouring array elements "page" and "2", each on its own line.
    expect(page.body).toContain('&#34;page&#34;,\n  &#34;2&#34;');
  });

  it('opens a web session (the login cookie) for a valid device token in "auth", and none for others', async () => {
    // The token is put straight into the state, so this test does not depend on any login route
    // working.
    const token = sim.current.state.issueDeviceToken('walker@example.com', 'device-1', '');
    const valid = await get(`/?auth=${encodeURIComponent(token)}`);
    const cookie = loginCookieOf(valid);
    expect(cookie).toBeTruthy();
    // The cookie's value is itself the key of webSessions, and the entry holds the account's
    // e-mail address.
    expect(sim.current.state.webSessions.get(cookie!)).toBe('walker@example.com');
    const signedIn = await get('/links', { Cookie: `logged_user_token=${cookie}` });
    expect(signedIn.status).toBe(200);
    expect(loginCookieOf(await get('/?auth=made-up'))).toBeUndefined();
  });

  // The locale is a path prefix, and no prefix means English.
  it.each([
    ['', 'en', 'Privacy policy'],
    ['/es', 'es', 'Política de privacidad'],
    ['/de', 'de', 'Datenschutzrichtlinie'],
    ['/it', 'it', 'Informativa sulla privacy'],
  ])('%s/terms/privacy_policy is a page of the site in its language', async (locale, lang, title) => {
    const page = await get(`${locale}/terms/privacy_policy?device_id=0a1b2c3d4e5f6a7b`);
    expect(page.status).toBe(200);
    expect(page.body).toContain(`<html lang="${lang}">`);
    expect(page.body).toContain(`<h1 id="title">${title}</h1>`);
    expect(page.body).toContain('<code id="device-id">0a1b2c3d4e5f6a7b</code>');
  });

  it.each(['/logout', '/de/logout'])(
    '%s ends the web session, clears the cookie and goes home',
    async (target) => {
      const cookie = sim.current.state.newWebSession('walker@example.com');
      const answer = await get(target, { Cookie: `logged_user_token=${cookie}` });
      expect(answer.status).toBe(302);
      // Home keeps the locale prefix: "/de/logout" must lead to "/de/" and "/logout" to "/".
      expect(header(answer, 'location')).toBe(target.replace('logout', ''));
      expect(header(answer, 'set-cookie')).toMatch(/^logged_user_token=; Path=\/; Max-Age=0/);
      // Clearing the cookie only affects the browser. The session has to go from the state too, or
      // a kept copy of the cookie would still name it.
      expect(sim.current.state.webSessions.has(cookie)).toBe(false);
    },
  );

  it('/login/expired clears the login cookie', async () => {
    const answer = await get('/it/login/expired');
    expect(answer.status).toBe(200);
    expect(header(answer, 'set-cookie')).toMatch(/Max-Age=0/);
  });

  /** The sign-up form as a browser loads it: its token and the cookie it is bound to. */
  async function signUpForm(query = '') {
    const form = await get(`/signup/new${query}`);
    // A form without a token yields an empty string here instead of throwing, so the failure shows
    // in the test that uses it.
    const token = /name="authenticity_token" value="([^"]+)"/.exec(form.body)?.[1] ?? '';
    // Only the name=value part is kept, because attributes such as Path belong to Set-Cookie and
    // not to the Cookie header a browser sends back.
    const cookie = (header(form, 'set-cookie') ?? '').split(';')[0];
    return { form, token, cookie };
  }
  // The body must be form-encoded by the caller. The given headers are spread last, so they add
  // the cookie and origin that each case wants to show or withhold.
  const postForm = (body: string, headers: Record<string, string>) =>
    http.send({
      method: 'POST',
      url: `${sim.current.origin}/signup/new`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body,
      timeoutMs: 5_000,
    });

  it('sign-up hands a device token for the app back in the address it goes to', async () => {
    const { form, token, cookie } = await signUpForm(
      '?device_id=device-9&firebase_token=fcm-9&deep_link=https%3A%2F%2Fx.test%2Ft',
    );
    expect(form.body).toContain('<input type="hidden" name="device_id" value="device-9">');
    expect(cookie).toMatch(/^kestrova_form=./);
    const csrf = `authenticity_token=${encodeURIComponent(token)}`;
    // These are the headers a browser would send for a form posted from the simulator's own page,
    // the counterpart of the refused combinations in the table below.
    const done = await postForm(
      `${csrf}&email=new.walker%40example.com&password=pw&device_id=device-9&firebase_token=fcm-9`,
      { Cookie: cookie, Origin: sim.current.origin, 'Sec-Fetch-Site': 'same-origin' },
    );
    expect(done.status).toBe(302);
    // The base lets a relative Location parse as well as an absolute one.
    const next = new URL(header(done, 'location')!, sim.current.origin);
    expect(next.pathname).toBe('/signup/welcome');
    const deviceToken = next.searchParams.get('device_token')!;
    // The device values travelled from the form's address through its hidden fields into the
    // token's record, which is how the app's device gets tied to the new account.
    expect(sim.current.state.deviceTokens.get(deviceToken)).toEqual({
      email: 'new.walker@example.com',
      deviceId: 'device-9',
      firebaseToken: 'fcm-9',
    });
    expect(loginCookieOf(done)).toBeTruthy();
    // The address is now taken, so the same form must fail with 422. Getting that and not 403 also
    // shows that the token and cookie pair is still accepted on a second POST.
    const again = await postForm(`${csrf}&email=new.walker%40example.com&password=pw&device_id=device-9`, {
      Cookie: cookie,
    });
    expect(again.status).toBe(422);
    // The form shown again keeps what the first one carried.
    expect(again.body).toContain('<input type="hidden" name="device_id" value="device-9">');
  });

  it.each<
    [
      string,
      (
        own: { token: string; cookie: string },
        other: { token: string; cookie: string },
      ) => [string, Record<string, string>],
    ]
  >([
    ['without a token', (own) => ['', { Cookie: own.cookie }]],
    ['without the cookie its token is bound to', (own) => [own.token, {}]],
    ["with another browser's token", (own, other) => [other.token, { Cookie: own.cookie }]],
    [
      'from a page of another origin',
      (own) => [
        own.token,
        { Cookie: own.cookie, Origin: 'http://127.0.0.1:1', 'Sec-Fetch-Site': 'same-site' },
      ],
    ],
    ['from another site', (own) => [own.token, { Cookie: own.cookie, 'Sec-Fetch-Site': 'cross-site' }]],
  ])('refuses a sign-up POST %s with 403 and creates no account', async (_what, attempt) => {
    const own = await signUpForm();
    const other = await signUpForm();
    const [token, headers] = attempt(own, other);
    const answer = await postForm(
      `authenticity_token=${encodeURIComponent(token)}&email=planted%40example.com&password=pw&deep_link=https%3A%2F%2Fx.test`,
      headers,
    );
    // The body carries a deep link to x.test, so the checks below make sure a refusal neither
    // redirects there nor repeats it in the page.
    expect(answer.status).toBe(403);
    expect(header(answer, 'location')).toBeUndefined();
    expect(answer.body).not.toContain('x.test');
    expect(sim.current.state.accounts.has('planted@example.com')).toBe(false);
  });

  it('offers the page contract the app relies on', async () => {
    const checkin = await get('/checkins');
    // These ids and the bridge's function names are matched literally because the app looks for
    // them in the page; renaming one in the simulator breaks that contract.
    expect(checkin.body).toContain('id="scanCodeId"');
    expect(checkin.body).toContain('id="scanCodeIdBtn"');
    const bridge = await get('/de/bridge');
    expect(bridge.body).toContain('window.gon = { user_id: 42 }');
    expect(bridge.body).toContain('window.addCustomEvent = function (name, kind, userId, value, label)');
    for (const name of ['requestLocationPermission', 'checkLocationPermission', 'scanQrCode']) {
      expect(bridge.body).toContain(`callBridge('${name}'`);
    }
    const links = await get('/links');
    // The first four are link schemes. The Facebook, Twitter and maps hosts come from the
    // settings, so these values hold for the defaults.
    for (const href of [
      'tel:',
      'mailto:',
      'whatsapp://send',
      'tg://msgurl',
      'www.facebook.com/sharer',
      'twitter.com/intent/tweet',
      'maps.google.com',
    ]) {
      expect(links.body).toContain(href);
    }
  });

  it('puts the sign-in mail in the outbox, and opening its link lets checkLogintoken succeed', async () => {
    const start = await post(
      '/login',
      '{"user_login":{"email":"walker@example.com","device_id":"device-1"}}',
    );
    // The login token identifies the waiting app, and the mailed link is what confirms it. Polling
    // with the token gives 401 before the link is opened and 200 afterwards.
    const loginToken = header(start, 'x-ks-login-token')!;
    const outbox = await get('/__outbox');
    const link = sim.current.state.outbox[0].link;
    expect(outbox.body).toContain(`href="${link}"`);
    expect((await get(`/login/${encodeURIComponent(loginToken)}?device_id=device-1`)).status).toBe(401);
    // The page cannot know whether the app still waits: it claims no sign-in, until one was made.
    expect((await get(link.slice(sim.current.origin.length))).body).toContain('Sign-in link confirmed');
    expect((await get(`/login/${encodeURIComponent(loginToken)}?device_id=device-1`)).status).toBe(200);
    expect((await get(link.slice(sim.current.origin.length))).body).toContain('has been used already');
  });

  it('serves the app-link verification file with the configured fingerprints', async () => {
    const answer = await get('/.well-known/assetlinks.json');
    expect(JSON.parse(answer.body)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.kestrova.app',
          sha256_cert_fingerprints: ['AB:CD:EF'],
        },
      },
    ]);
  });
});

describe('bad input gets a clear answer', () => {
  it.each([
    ['/login', 'not json', 400, 'body is not JSON'],
    ['/login', '[1]', 400, 'body is not a JSON object'],
    ['/login', '{"user_login":"walker@example.com"}', 422, 'body.user_login must be an object'],
    ['/login', '{"user_login":{"email":7,"device_id":"d"}}', 422, 'user_login.email must be a string'],
    ['/login', '{"user_login":{"email":"nobody","device_id":"d"}}', 422, 'not an e-mail address'],
    [
      '/login_with_password',
      '{"user_login":{"email":"a@b.co","password":"x","device_id":"d"}}',
      422,
      'user_login.firebase_token must be a string',
    ],
    ['/login/google_sign_in', '{"credential":5}', 422, 'body.credential must be a string or null'],
    [
      '/mobile/refresh_firebase_tokens',
      '{"device_id":"d","firebase_token":null,"device_token":"t"}',
      422,
      'body.firebase_token must be a string',
    ],
  ])('POST %s %s → %i', async (target, body, status, error) => {
    const answer = await post(target, body);
    expect(answer.status).toBe(status);
    // The whole object is compared, so the answer must hold the error text and no other key.
    expect(JSON.parse(answer.body)).toEqual({ error });
  });

  // The control API answers 400 for wrong fields too, unlike the 422 of the login routes. The
  // header row matters because a line break inside a value would otherwise start a second header
  // in the forced response.
  it.each([
    [{ kind: 'nothing' }, /kind must be one of/],
    [{ kind: 'page', status: 99 }, /status must be an integer/],
    [{ kind: 'page', status: 200, headers: { 'X-A': 'a\r\nB: b' } }, /one-line string value/],
    [{ kind: 'page', body: 'x' }, /headers and body need a status/],
  ])('the control API refuses %j', async (forced, message) => {
    const answer = await post('/__control/next', JSON.stringify(forced));
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).error).toMatch(message);
  });
});

describe('backend accounts', () => {
  it.each([
    ['test-google-id-token', 'com.kestrova.app', 200, 'google.walker@example.com'],
    ['test-google-id-token:Someone@Example.com', 'com.kestrova.app', 200, 'someone@example.com'],
    ['forged', 'com.kestrova.app', 401, null],
    ['test-google-id-token', 'com.other.app', 403, null],
  ])('Google ID token %s for %s → %i', async (credential, app, status, email) => {
    const body = JSON.stringify({
      credential,
      package_info: app,
      firebase_token: '',
      device_id: 'd',
      device_os: 'android',
    });
    const answer = await post('/es/login/google_sign_in', body);
    expect(answer.status).toBe(status);
    const token = header(answer, 'x-ks-device-token');
    // No token header becomes null, to match the refused rows. A header whose token the state does
    // not know gives undefined, which equals neither null nor an address, so the test fails.
    expect(token === undefined ? null : sim.current.state.deviceTokens.get(token)?.email).toBe(email);
  });

  it('a wrong password gets a valid status without a device token; one control call makes it 401', async () => {
    const wrong =
      '{"user_login":{"email":"walker@example.com","password":"nope","device_id":"d","firebase_token":""}}';
    const refused = await post('/login_with_password', wrong);
    // The status alone does not tell the app that the password was wrong; the missing device token
    // does.
    expect([refused.status, header(refused, 'x-ks-device-token')]).toEqual([200, undefined]);
    expect((await post('/__control/wrong_password', '{"status":401}')).status).toBe(200);
    // Two attempts show that the setting stays in force, unlike an answer forced through
    // /__control/next, which is used up by one request.
    for (let i = 0; i < 2; i++) expect((await post('/login_with_password', wrong)).status).toBe(401);
    // 302 is what a right password gets, so it cannot be chosen as the answer to a wrong one.
    expect((await post('/__control/wrong_password', '{"status":302}')).status).toBe(400);
    sim.current.state.reset();
    expect((await post('/login_with_password', wrong)).status).toBe(200);
  });

  it('a password reset for a known address mails a link that sets a new password', async () => {
    // With source "recover" the login route sends a reset mail instead of a sign-in mail, and no
    // device id is needed. The second address has no account, so only the first may reach the
    // outbox.
    await post('/login', '{"user_login":{"email":"guide@example.com"},"source":"recover"}');
    await post('/login', '{"user_login":{"email":"stranger@example.com"},"source":"recover"}');
    expect(sim.current.state.outbox.map((m) => m.to)).toEqual(['guide@example.com']);
    const link = sim.current.state.outbox[0].link.slice(sim.current.origin.length);
    // The mailed link is also the address the new password is posted to, as a form and not as
    // JSON.
    expect((await post(link, 'password=new-one', 'application/x-www-form-urlencoded')).status).toBe(200);
    const login = await post(
      '/login_with_password',
      '{"user_login":{"email":"guide@example.com","password":"new-one","device_id":"d","firebase_token":""}}',
    );
    expect(login.status).toBe(302);
  });
});

describe('control API', () => {
  it('sets the versions, forces the next answer of a kind and keeps a raw log', async () => {
    // Versions are passed on with the type they were given, so the number 7 must come back as a
    // number and not as "7". That lets a test feed the app a malformed version.
    await post('/__control/versions', '{"current":"3.0.0","required":7}');
    expect(JSON.parse((await get('/mobile/versions?device_os=android')).body)).toEqual({
      current: '3.0.0',
      required: 7,
    });
    // The forced answer waits for the next request of its kind and is then spent: the first
    // version check gets 503, the second the normal 200.
    await post('/__control/next', '{"kind":"checkLatestVersion","status":503,"body":"down"}');
    const forced = await get('/mobile/versions?device_os=android');
    expect([forced.status, forced.body]).toEqual([503, 'down']);
    expect((await get('/mobile/versions?device_os=android')).status).toBe(200);

    // Node lower-cases the names in its parsed request headers, so the log can only show this
    // spelling if it keeps the raw ones.
    await get('/links', { X_KS_DEVICE_ID: 'Case-Kept' });
    const log = JSON.parse((await get('/__control/log')).body) as {
      target: string;
      headers: [string, string][];
      status: number;
    }[];
    // The last entry is the page request although the log itself was fetched after it. Control
    // calls leave no entries, which is also why the log reads as empty after being cleared.
    const last = log[log.length - 1];
    expect(last.target).toBe('/links');
    expect(last.headers).toContainEqual(['X_KS_DEVICE_ID', 'Case-Kept']);
    expect(last.status).toBe(200);
    await http.send({
      method: 'POST',
      url: `${sim.current.origin}/__control/log/clear`,
      headers: {},
      timeoutMs: 5_000,
    });
    expect(JSON.parse((await get('/__control/log')).body)).toEqual([]);
  });

  it('makes app links that sign a device in once', async () => {
    const made = JSON.parse(
      (await post('/__control/app_link', '{"email":"walker@example.com","path":"/es/tours/7"}')).body,
    );
    // The link is made for a path of the site and signs in whichever device opens it first, named
    // by the X_KS headers. The second visit gets no device token.
    const target = made.url.slice(sim.current.origin.length);
    const headers = {
      'Content-Type': 'application/json; charset=UTF-8',
      X_KS_DEVICE_ID: 'device-1',
      X_KS_FIREBASE_TOKEN: '',
    };
    expect(header(await get(target, headers), 'x-ks-device-token')).toBeTruthy();
    expect(header(await get(target, headers), 'x-ks-device-token')).toBeUndefined();
  });
});

describe('a page of another origin, or of a rebinding host name, gets nothing', () => {
  // A function, because the port is picked at start-up and is not known while the tests are being
  // declared.
  const port = () => new URL(sim.current.origin).port;
  // The body key is left out altogether when there is no body, so a GET does not carry an
  // undefined one.
  const send = (method: 'GET' | 'POST', target: string, headers: Record<string, string>, body?: string) =>
    http.send({
      method,
      url: `${sim.current.origin}${target}`,
      headers,
      ...(body === undefined ? {} : { body }),
      timeoutMs: 5_000,
    });

  it.each([
    ['a rebinding name', 'attacker.example', 421],
    ['another port', '127.0.0.1:1', 421],
    ['127.0.0.1', '127.0.0.1', 200],
    ['localhost', 'localhost', 200],
  ])('Host of %s (%s) → %i', async (_what, host, status) => {
    const withPort = host.includes(':') ? host : `${host}:${port()}`;
    for (const target of ['/', '/__control/device_tokens', '/__control/outbox'])
      expect((await send('GET', target, { Host: withPort })).status).toBe(status);
  });

  it("answers a Host it was told to (an emulator's name for this machine), and only that", async () => {
    const emulator = await startTestSimulator({ extraHosts: ['10.0.2.2:8080'] });
    try {
      const status = async (host: string) =>
        (
          await http.send({
            method: 'GET',
            url: `${emulator.origin}/`,
            headers: { Host: host },
            timeoutMs: 5_000,
          })
        ).status;
      expect(await status('10.0.2.2:8080')).toBe(200);
      expect(await status('10.0.2.2:8081')).toBe(421);
      expect(await status('10.0.2.3:8080')).toBe(421);
    } finally {
      await emulator.close();
    }
  });

  const newAccount = '{"email":"walker@example.com","password":"taken-over"}';
  it.each([
    ['Origin of another site', { Origin: 'http://attacker.example' }, 403],
    ['Origin of another port', { Origin: 'http://127.0.0.1:1' }, 403],
    ['an opaque Origin', { Origin: 'null' }, 403],
    ['Sec-Fetch-Site cross-site', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['Sec-Fetch-Site same-site', { 'Sec-Fetch-Site': 'same-site' }, 403],
    ['its own Origin', { Origin: 'own', 'Sec-Fetch-Site': 'same-origin' }, 200],
    ['no browser headers (a test, curl)', {}, 200],
  ])('a control write with %s %j → %i', async (_what, given, status) => {
    // Browsers send text/plain across origins without a preflight request, so such a write does
    // reach the server, which has to decide by Origin and Sec-Fetch-Site.
    const headers: Record<string, string> = { 'Content-Type': 'text/plain' };
    // The table is built before the simulator has an address, so "own" is a marker replaced here
    // by the real origin.
    for (const [name, value] of Object.entries(given))
      headers[name] = value === 'own' ? sim.current.origin : value;
    const answer = await send('POST', '/__control/accounts', headers, newAccount);
    expect(answer.status).toBe(status);
    // Checking the stored password as well as the status makes sure a refused write was not
    // carried out before the 403 was sent.
    expect(sim.current.state.accounts.get('walker@example.com')).toBe(
      status === 200 ? 'taken-over' : 'walk-the-old-town',
    );
  });

  it('reads of the control API from another origin are refused too', async () => {
    // Puts an entry in the list, so that the missing address below shows a refusal and not merely
    // an empty list.
    sim.current.state.issueDeviceToken('walker@example.com', 'device-1', '');
    const answer = await send('GET', '/__control/device_tokens', { 'Sec-Fetch-Site': 'cross-site' });
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain('walker@example.com');
  });

  // URL parsers drop tabs and ignore case in the scheme, so the second address is a javascript:
  // one to a browser although a plain prefix comparison would miss it.
  it.each([
    ['javascript:', 'javascript:fetch("/__control/outbox")'],
    ['javascript: with tabs and case', 'JaVa\tScRiPt:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
  ])('/framed refuses a %s address', async (_what, src) => {
    const answer = await get(`/framed?src=${encodeURIComponent(src)}`);
    expect(answer.status).toBe(400);
    expect(answer.body).not.toContain('<iframe');
  });

  it('the sign-up welcome links only an http(s) deep link', async () => {
    const welcome = (deepLink: string) => get(`/signup/welcome?deep_link=${encodeURIComponent(deepLink)}`);
    expect((await welcome('javascript:fetch("/__control/outbox")')).body).not.toContain('id="continue"');
    expect((await welcome('https://example.org/tours/1')).body).toContain(
      '<a id="continue" href="https://example.org/tours/1">',
    );
  });

  it.each([
    // The page's own address may be written out or left relative.
    ['', /src="(http:\/\/127\.0\.0\.1:\d+)?\/bridge"/],
    ['/es/checkins?x=y', /src="(http:\/\/127\.0\.0\.1:\d+)?\/es\/checkins\?x=y"/],
    ['https://example.org/page', /src="https:\/\/example\.org\/page"/],
  ])('/framed frames the http(s) address %j', async (src, frame) => {
    // Without a src parameter the page frames /bridge, as the first row expects.
    const answer = await get(src ? `/framed?src=${encodeURIComponent(src)}` : '/framed');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatch(frame);
  });
});

describe('the request log', () => {
  it('is bounded in bytes as well as in entries, keeping the newest', () => {
    const state = sim.current.state;
    // The limits are fields of the state, so they can be lowered here to make entries fall out
    // after a few records.
    state.logLimits = { entries: 5000, bytes: 10_000 };
    try {
      const big = 'x'.repeat(2_000);
      for (let i = 0; i < 20; i++)
        state.record({ kind: 'page', method: 'POST', target: `/echo?n=${i}`, headers: [], body: big });
      // A character counts as two bytes. An entry with this body and a target of 9 or 10
      // characters takes about 4,020, so two fit within 10,000 and a third does not.
      const bytes = state.log.reduce((n, e) => n + 2 * (e.target.length + e.body.length), 0);
      expect(bytes).toBeLessThanOrEqual(10_000);
      // An emptied log would also satisfy the byte limit, so this and the next check demand that
      // the newest entry survives.
      expect(state.log.length).toBeGreaterThan(0);
      expect(state.log[state.log.length - 1].target).toBe('/echo?n=19');
      // An entry larger than the whole bound is still the newest one shown.
      state.record({
        kind: 'page',
        method: 'POST',
        target: '/echo?n=huge',
        headers: [],
        body: big.repeat(10),
      });
      // The body of 20,000 characters counts as 40,000 bytes, four times the limit. All older
      // entries go, but the newest stays.
      expect(state.log.map((e) => e.target)).toEqual(['/echo?n=huge']);
      // The byte limit is now far out of reach, so the entry limit alone decides: of five records
      // the last three remain.
      state.logLimits = { entries: 3, bytes: 1 << 20 };
      for (let i = 0; i < 5; i++)
        state.record({ kind: 'page', method: 'GET', target: `/${i}`, headers: [], body: '' });
      expect(state.log.map((e) => e.target)).toEqual(['/2', '/3', '/4']);
    } finally {
      // The state is shared with other tests, so the limits are put back even when an expectation
      // fails.
      state.logLimits = { entries: 5000, bytes: 32 << 20 };
    }
  });
});

describe('serving', () => {
  it('leaves "/__app/" to a mounted handler, with a placeholder by default', async () => {
    // With nothing mounted the prefix still has an answer of its own, a 404.
    expect((await get('/__app/index.html')).status).toBe(404);
    const mounted = await startTestSimulator({
      mounts: [{ prefix: '/__app/', handler: (ex) => sendHtml(ex, 200, '<p>preview</p>') }],
    });
    try {
      const answer = await http.send({
        method: 'GET',
        url: `${mounted.origin}/__app/`,
        headers: {},
        timeoutMs: 5_000,
      });
      expect([answer.status, answer.body]).toEqual([200, '<p>preview</p>']);
    } finally {
      await mounted.close();
    }
  });

  it('prints each platform request with its secrets shortened; the log tests read keeps them whole', async () => {
    const lines: string[] = [];
    const printing = await startTestSimulator({ log: true, logger: (line) => lines.push(line) });
    try {
      const token = printing.state.issueDeviceToken('walker@example.com', 'device-1', '');
      const target = `/?auth=${encodeURIComponent(token)}&device_id=device-1`;
      const loginToken = printing.state.newLoginToken('walker@example.com', 'device-1');
      const poll = `/es/login/${encodeURIComponent(loginToken)}?device_id=device-1`;
      // The panel polls the outbox every 1.5 s: control calls are not the platform's traffic.
      for (const t of [target, '/__control/outbox', poll])
        await http.send({ method: 'GET', url: `${printing.origin}${t}`, headers: {}, timeoutMs: 5_000 });
      // Leaves a moment for the printed lines to arrive, since a client can have its answer before
      // the server has logged it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // A secret is cut to its first four characters whether it sits in the query or in the path,
      // while device_id stays readable. Three requests give two lines, because the control call is
      // not printed.
      expect(lines).toEqual([
        `GET /?auth=${encodeURIComponent(token.slice(0, 4))}…&device_id=device-1 → 200 (page)`,
        `GET /es/login/${encodeURIComponent(loginToken.slice(0, 4))}…?device_id=device-1 → 401 (checkLogintoken)`,
      ]);
      expect(lines.join('\n')).not.toContain(token.slice(4, 12));
      // Shortening applies to printing only: the recorded targets keep the full tokens, so tests
      // can compare them exactly.
      expect(printing.requests().map((r) => r.target)).toEqual([target, poll]);
    } finally {
      await printing.close();
    }
  });

  it('serves its redaction to the panel as a browser module', async () => {
    const answer = await get('/__control/redact.js');
    expect(answer.status).toBe(200);
    expect(header(answer, 'content-type')).toMatch(/^text\/javascript/);
    expect(answer.body).toContain('export function redactText');
  });

  it('closes with a request still held open', async () => {
    const other = await startTestSimulator();
    other.forceNext('page', { hang: true });
    // Not awaited, since this request is never answered; it ends only when the simulator closes.
    const pending = http.send({ method: 'GET', url: `${other.origin}/`, headers: {}, timeoutMs: 5_000 });
    // Gives the request time to reach the server, so that close really meets an open connection.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await other.close();
    // Depending on timing, Node reports the cut connection with either of these messages.
    await expect(pending).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it.each(['SIGINT', 'SIGTERM'] as const)(
    'the command serves until %s and then exits cleanly',
    async (signal) => {
      const root = path.resolve(__dirname, '..');
      // Node is started directly, without a shell, so the signal sent below goes to this process.
      // Port 0 lets the command pick a free port, which the test learns from its output.
      const child = spawn(
        process.execPath,
        [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'simulator/main.ts'],
        {
          cwd: root,
          env: { ...process.env, SIMULATOR_PORT: '0' },
        },
      );
      let out = '';
      const origin = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          // Output can arrive in pieces that split the line, so the match runs over everything
          // received so far.
          out += chunk.toString();
          const match = /simulator on (http:\/\/\S+)/.exec(out);
          if (match) resolve(match[1]);
        });
        // Fails at once with the output if the command dies during start-up, instead of waiting
        // for the timeout. Once the origin is known, a later exit no longer affects this promise.
        child.on('exit', (code) => reject(new Error(`exited early (${code}): ${out}`)));
      });
      const page = await http.send({ method: 'GET', url: `${origin}/links`, headers: {}, timeoutMs: 5_000 });
      expect(page.status).toBe(200);
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      child.kill(signal);
      // A process ended by an unhandled signal reports a null code, so 0 means the command caught
      // the signal and finished by itself.
      expect(await exit).toBe(0);
      // Settings read from the environment turn logging on, so the page request must show up in
      // the command's output.
      expect(out).toContain('GET /links → 200 (page)');
    },
    20_000,
  );
});
