/*
 * Runs the app's API client over a real Node transport against a local simulator and checks both
 * ends of each exchange. A test points the shared EnvironmentConfig at the simulator's origin,
 * makes a call, then reads the logged request back and compares method, target, headers and body
 * as exact text. The effect is read from the simulator's state: mails sent, device tokens issued
 * or ended. Request counts matter too, so the tests rely on a log that starts empty. The last
 * suite adds a second server, to show that an answer fetched from another origin is rejected.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ForeignAnswerError, HttpPlatformApi } from '../../src/app/api/platform_api';
import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { ResponseHelper } from '../../src/app/helpers/response_helper';
import { NodeHttp } from '../../src/platform/http/http.node';
import { simulatorForTests } from '../support/simulator';
import { appHeaders, headerValue } from './wire';

const sim = simulatorForTests();
/**
 * Makes a new client for every call, so what links two calls is either passed on by the test, such
 * as a login token, or held by the simulator.
 */
const api = () => new HttpPlatformApi(new NodeHttp(), 5_000);
const json = 'application/json; charset=UTF-8';
const identity = { deviceId: 'device-1', firebaseToken: 'fcm-1' };

/**
 * Fails unless exactly one request of this kind was logged, so a repeated send is caught before
 * its fields are compared. Call it before a test sends the same kind again.
 */
function only(kind: Parameters<typeof sim.current.requests>[0]) {
  const requests = sim.current.requests(kind);
  expect(requests).toHaveLength(1);
  return requests[0];
}

// The configuration is shared by all suites here. Each suite fills it again in its own beforeEach,
// so no locale leaks into the next test.
afterEach(() => EnvironmentConfig.reset());

describe('requests to the locale site (baseUrl)', () => {
  beforeEach(() => EnvironmentConfig.fill(sim.current.origin, '/de'));

  it('startLoginPasswordlessProcess posts the e-mail and device id and reads the login token', async () => {
    const response = await api().startLoginPasswordlessProcess('walker@example.com', 'device-1');
    const wire = only('startLoginPasswordlessProcess');
    expect(wire.method).toBe('POST');
    expect(wire.target).toBe('/de/login');
    // Compares names as sent, values and order. Only host, connection and content-length are
    // filtered out, so an extra header added by the transport would fail here as well.
    expect(appHeaders(wire)).toEqual([['Content-Type', json]]);
    // The body is compared as text, not parsed, so the order of the members and the lack of spaces
    // are part of what is checked.
    expect(wire.body).toBe('{"user_login":{"email":"walker@example.com","device_id":"device-1"}}');
    expect(ResponseHelper.isValidResponse(response)).toBe(true);
    const loginToken = response.header('x-ks-login-token');
    expect(loginToken).toBeTruthy();
    expect(sim.current.state.outbox.map((m) => [m.to, m.kind])).toEqual([
      ['walker@example.com', 'magicLink'],
    ]);
  });

  it('startResetPasswordProcess goes to the same address and differs only in its body', async () => {
    const response = await api().startResetPasswordProcess('walker@example.com');
    const wire = only('startResetPasswordProcess');
    expect(wire.method).toBe('POST');
    expect(wire.target).toBe('/de/login');
    expect(appHeaders(wire)).toEqual([['Content-Type', json]]);
    // With address and method shared with the passwordless login, the body alone sets this request
    // apart: it has no device_id and adds "source":"recover" beside user_login.
    expect(wire.body).toBe('{"user_login":{"email":"walker@example.com"},"source":"recover"}');
    expect(response.status).toBe(200);
    expect(sim.current.state.outbox.map((m) => m.kind)).toEqual(['resetPassword']);
  });

  it('checkLogintoken answers 401 until the e-mailed link is opened, then hands out a device token', async () => {
    const start = await api().startLoginPasswordlessProcess('walker@example.com', 'device-1');
    const loginToken = start.header('x-ks-login-token')!;
    const before = await api().checkLogintoken(loginToken, identity);
    expect(before.status).toBe(401);
    expect(ResponseHelper.isValidResponse(before)).toBe(false);
    expect(before.header('x-ks-device-token')).toBeNull();

    // Stands in for the user opening the mail: a plain GET of the link outside the API client. The
    // login token stays the same before and after, so this step alone turns the 401 into a 200.
    const opened = await new NodeHttp().send({
      method: 'GET',
      url: sim.current.state.outbox[0].link,
      headers: {},
      timeoutMs: 5_000,
    });
    expect(opened.status).toBe(200);

    const after = await api().checkLogintoken(loginToken, identity);
    expect(after.status).toBe(200);
    const deviceToken = after.header('x-ks-device-token')!;
    expect(sim.current.state.deviceTokens.get(deviceToken)).toMatchObject({
      email: 'walker@example.com',
      deviceId: 'device-1',
    });
  });

  it('checkLogintoken percent-encodes its three values as URI components and sets no headers', async () => {
    // Traced: + becomes %2B, / becomes %2F and = becomes %3D, so the token stays one path segment.
    // The space becomes %20 rather than +, é becomes its two UTF-8 bytes %C3%A9, and !~*'() stay
    // as they are. The empty push token still leaves "firebase_token=" in the query.
    await api().checkLogintoken('a+b/c=d', { deviceId: "id é!~*'()", firebaseToken: '' });
    const wire = only('checkLogintoken');
    expect(wire.method).toBe('GET');
    expect(wire.target).toBe("/de/login/a%2Bb%2Fc%3Dd?device_id=id%20%C3%A9!~*'()&firebase_token=");
    expect(appHeaders(wire)).toEqual([]);
  });

  it('startLoginProcess sends the four members in order and reads a 302 with a device token as success', async () => {
    const response = await api().startLoginProcess({
      email: 'walker@example.com',
      password: 'walk-the-old-town',
      ...identity,
    });
    const wire = only('startLoginProcess');
    expect(wire.target).toBe('/de/login_with_password');
    expect(appHeaders(wire)).toEqual([['Content-Type', json]]);
    expect(wire.body).toBe(
      '{"user_login":{"email":"walker@example.com","password":"walk-the-old-town","device_id":"device-1","firebase_token":"fcm-1"}}',
    );
    expect(response.status).toBe(302);
    expect(ResponseHelper.isValidResponse(response)).toBe(true);
    // Looked up in upper case here and in lower case elsewhere: the lookup must not depend on the
    // case of the name.
    expect(response.header('X-KS-DEVICE-TOKEN')).toBeTruthy();
    // The redirect of a POST is the answer: nothing else was requested.
    expect(sim.current.requests()).toHaveLength(1);
  });

  it('startLoginProcess with a wrong password is answered without a token: a valid status, or 401 when set so', async () => {
    const wrong = () =>
      api().startLoginProcess({ email: 'walker@example.com', password: 'nope', ...identity });
    const valid = await wrong();
    // A valid status does not mean signed in. With the simulator's default, a wrong password
    // passes isValidResponse, and only the absent device token tells it from a success.
    expect(ResponseHelper.isValidResponse(valid)).toBe(true);
    expect(valid.header('x-ks-device-token')).toBeNull();
    sim.current.state.wrongPasswordStatus = 401;
    const refused = await wrong();
    expect(refused.status).toBe(401);
    expect(refused.header('x-ks-device-token')).toBeNull();
  });

  it('signInWithGoogle posts its five members, null for a missing ID token', async () => {
    // This call takes the full address from its caller, so the locale gets into the target through
    // baseUrl here.
    const endpoint = `${EnvironmentConfig.baseUrl}/login/google_sign_in`;
    const refused = await api().signInWithGoogle(endpoint, {
      credential: null,
      packageInfo: 'com.kestrova.app',
      ...identity,
    });
    // Read before the second sign-in below, since two logged requests of this kind would fail the
    // helper's count.
    const wire = only('signInWithGoogle');
    expect(wire.target).toBe('/de/login/google_sign_in');
    expect(appHeaders(wire)).toEqual([['Content-Type', json]]);
    // The null credential must stay in the body as null. The caller passes four values; the fifth
    // member, device_os, is added by the client.
    expect(wire.body).toBe(
      '{"credential":null,"package_info":"com.kestrova.app","firebase_token":"fcm-1","device_id":"device-1","device_os":"android"}',
    );
    expect(refused.status).toBe(401);

    const accepted = await api().signInWithGoogle(endpoint, {
      credential: 'test-google-id-token',
      packageInfo: 'com.kestrova.app',
      ...identity,
    });
    expect(accepted.status).toBe(200);
    expect(sim.current.state.deviceTokens.get(accepted.header('x-ks-device-token')!)?.email).toBe(
      'google.walker@example.com',
    );
  });

  it('fullLogout sends the device headers, ends the device session and follows the redirect', async () => {
    // Issues the token directly in the simulator, so no sign-in request gets into the log that is
    // compared in full below.
    const token = sim.current.state.issueDeviceToken('walker@example.com', 'device-1', 'fcm-1');
    const response = await api().fullLogout(identity);
    const wire = only('fullLogout');
    expect(wire.method).toBe('GET');
    expect(wire.target).toBe('/de/logout');
    expect(appHeaders(wire)).toEqual([
      ['Content-Type', json],
      ['X_KS_DEVICE_ID', 'device-1'],
      ['X_KS_FIREBASE_TOKEN', 'fcm-1'],
    ]);
    expect(sim.current.state.deviceTokens.has(token)).toBe(false);
    expect(response.status).toBe(200);
    // Unlike the 302 to the password login, this redirect of a GET is followed: the 200 above
    // belongs to the second request, /de/.
    expect(sim.current.requests().map((r) => r.target)).toEqual(['/de/logout', '/de/']);
  });

  it('carries an empty push token as empty values', async () => {
    const noPush = { deviceId: 'device-1', firebaseToken: '' };
    await api().fullLogout(noPush);
    await api().startLoginProcess({ email: 'walker@example.com', password: 'walk-the-old-town', ...noPush });
    // headerValue gives undefined for a header that was not sent, so comparing with '' proves that
    // the header is there with an empty value.
    expect(headerValue(only('fullLogout'), 'X_KS_FIREBASE_TOKEN')).toBe('');
    expect(only('startLoginProcess').body).toContain('"firebase_token":""');
  });

  it('sends non-ASCII text as UTF-8, unescaped, with its byte length', async () => {
    await api().startLoginPasswordlessProcess('jürgen@example.de', 'device-1');
    const wire = only('startLoginPasswordlessProcess');
    expect(wire.body).toBe('{"user_login":{"email":"jürgen@example.de","device_id":"device-1"}}');
    // The ü takes two bytes in UTF-8, so the right length is one more than the number of
    // characters in the body. A character count would cut off the closing brace.
    expect(headerValue(wire, 'Content-Length')).toBe(String(Buffer.byteLength(wire.body, 'utf8')));
  });

  it('refuses a member that is not text instead of dropping it from the body', async () => {
    // JSON.stringify leaves out undefined members, so without the check the body would be
    // {"user_login":{"device_id":"device-1"}}. The double cast gets the wrong value past the type
    // checker, and the empty log shows that the error comes before anything is sent.
    await expect(
      api().startLoginPasswordlessProcess(undefined as unknown as string, 'device-1'),
    ).rejects.toThrow(TypeError);
    expect(sim.current.requests()).toEqual([]);
  });
});

describe('language-neutral requests (mobileUrl) and app links', () => {
  // A locale is set on purpose: the /mobile targets below must not contain /it.
  beforeEach(() => EnvironmentConfig.fill(sim.current.origin, '/it'));

  it('refreshFirebaseToken posts the three values to /mobile without the locale', async () => {
    const token = sim.current.state.issueDeviceToken('walker@example.com', 'device-1', 'old');
    const response = await api().refreshFirebaseToken({
      deviceId: 'device-1',
      firebaseToken: 'fcm-2',
      deviceToken: token,
    });
    const wire = only('refreshFirebaseToken');
    expect(wire.target).toBe('/mobile/refresh_firebase_tokens');
    expect(appHeaders(wire)).toEqual([['Content-Type', json]]);
    expect(wire.body).toBe(
      `{"device_id":"device-1","firebase_token":"fcm-2","device_token":${JSON.stringify(token)}}`,
    );
    expect(response.status).toBe(200);
    expect(sim.current.state.deviceTokens.get(token)?.firebaseToken).toBe('fcm-2');
  });

  it('checkLatestVersion asks for android and reads the versions the simulator was given', async () => {
    sim.current.state.versions = { current: '2.3.0', required: '2.1.0-beta.1+7' };
    const response = await api().checkLatestVersion();
    const wire = only('checkLatestVersion');
    expect(wire.target).toBe('/mobile/versions?device_os=android');
    expect(appHeaders(wire)).toEqual([['Content-Type', json]]);
    // Parsed before comparing, so only the values count here. The pre-release and build parts of
    // the required version must come through unchanged.
    expect(JSON.parse(response.body)).toEqual({ current: '2.3.0', required: '2.1.0-beta.1+7' });
  });

  it('autologinProcess requests the app link unchanged, with the device headers, and reads the device token', async () => {
    const auth = sim.current.state.newAutologinToken('walker@example.com');
    // The auth value sits between two other parameters, so dropping, reordering or re-encoding any
    // of them would change the target compared below. The locale in the path comes from the link
    // itself.
    const link = `${sim.current.origin}/it/tours/42?page=2&auth=${encodeURIComponent(auth)}&app_ignore_deep_link=true`;
    const response = await api().autologinProcess(link, identity);
    const wire = only('autologinProcess');
    expect(wire.target).toBe(link.slice(sim.current.origin.length));
    expect(appHeaders(wire)).toEqual([
      ['Content-Type', json],
      ['X_KS_DEVICE_ID', 'device-1'],
      ['X_KS_FIREBASE_TOKEN', 'fcm-1'],
    ]);
    expect(response.status).toBe(200);
    const token = response.header('x-ks-device-token')!;
    expect(sim.current.state.deviceTokens.get(token)).toMatchObject({
      email: 'walker@example.com',
      deviceId: 'device-1',
    });
    // One-time: the same link signs in no second time.
    const again = await api().autologinProcess(link, identity);
    expect(again.header('x-ks-device-token')).toBeNull();
  });
});

describe('isValidResponse over real answers', () => {
  beforeEach(() => EnvironmentConfig.fill(sim.current.origin, ''));

  it.each([
    [200, true],
    [204, true],
    [301, true],
    [302, true],
    [201, false],
    [304, false],
    [401, false],
    [404, false],
    [500, false],
  ])('a POST answered %i is valid: %s', async (status, valid) => {
    // Every status is sent with the same Location header, so the status alone decides. 301 and 302
    // must come back as they are, and 201 shows that not every 2xx status counts as valid.
    sim.current.forceNext('startLoginProcess', { status, headers: { Location: '/elsewhere' } });
    const response = await api().startLoginProcess({ email: 'a@b.co', password: 'x', ...identity });
    expect(response.status).toBe(status);
    expect(ResponseHelper.isValidResponse(response)).toBe(valid);
  });
});

describe('sign-in answers come only from the platform', () => {
  // Another origin on loopback that hands out a device token of its own to whoever asks.
  let foreign: Server;
  let foreignOrigin = '';
  beforeAll(async () => {
    foreign = createServer((_req, res) => {
      res.writeHead(200, { 'x-ks-device-token': 'planted-token', 'x-ks-login-token': 'planted-login' });
      res.end('');
    });
    // Port 0 lets the system pick a free port, so the origin is known only once the server
    // listens. A different port is enough to make it another origin.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())));
  beforeEach(() => EnvironmentConfig.fill(sim.current.origin, ''));

  // Each row holds the title, the simulator's request kind, the redirect status and the call. The
  // calls are functions because the table is built before the hooks have run. The GETs use 302 and
  // the POSTs 303: a POST answered with 302 is handed back unfollowed, so it would never get to
  // the other server.
  const requests: [string, Parameters<typeof sim.current.forceNext>[0], number, () => Promise<unknown>][] = [
    [
      'autologinProcess',
      'autologinProcess',
      302,
      () => api().autologinProcess(`${sim.current.origin}/?auth=x`, identity),
    ],
    ['checkLogintoken', 'checkLogintoken', 302, () => api().checkLogintoken('t', identity)],
    [
      'startLoginProcess',
      'startLoginProcess',
      303,
      () => api().startLoginProcess({ email: 'a@b.co', password: 'x', ...identity }),
    ],
    [
      'signInWithGoogle',
      'signInWithGoogle',
      303,
      () =>
        api().signInWithGoogle(`${sim.current.origin}/login/google_sign_in`, {
          credential: 'id',
          packageInfo: 'com.example',
          ...identity,
        }),
    ],
  ];

  it.each(requests)(
    '%s rejects an answer that a redirect fetched from another origin',
    async (_n, kind, status, send) => {
      sim.current.forceNext(kind, { status, headers: { Location: `${foreignOrigin}/hand-over` } });
      // The call must reject rather than return the answer, because the planted token in its
      // headers would look like a successful sign-in.
      await expect(send()).rejects.toThrow(ForeignAnswerError);
    },
  );

  it('a redirect that stays on the platform still answers', async () => {
    sim.current.forceNext('startLoginProcess', {
      status: 303,
      headers: { Location: '/__redirect/1?to=%2F' },
    });
    const response = await api().startLoginProcess({ email: 'a@b.co', password: 'x', ...identity });
    // The forced answer was a 303, so a 200 proves that the redirect was followed and its answer
    // accepted. Being redirected is no reason to reject; ending on another origin is.
    expect(response.status).toBe(200);
  });
});
