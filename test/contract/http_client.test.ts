/*
 * Runs HttpClient over the Node transport against a local simulator, so real sockets carry each
 * exchange. A test may first queue a special answer with forceNext (a status, a delay, a hang or a
 * dropped connection), then sends a request and checks both what the client returned and what the
 * simulator logged. The log is what shows how many requests went out and which headers went with
 * them. The tests cover which redirects are followed and what travels along, how answers are read,
 * and which error each failure ends in.
 */
import { createServer } from 'node:net';

import {
  HttpClient,
  InvalidRequestError,
  RedirectLoopError,
  TimeoutError,
} from '../../src/app/api/http_client';
import { NodeHttp } from '../../src/platform/http/http.node';
import { simulatorForTests, startTestSimulator, type TestSimulator } from '../support/simulator';
import { appHeaders } from './wire';

const sim = simulatorForTests();
const client = (timeoutMs = 5_000) => new HttpClient(new NodeHttp(), timeoutMs);
/**
 * The origin is read from sim.current at each call, not once when the module loads.
 */
const url = (path: string) => `${sim.current.origin}${path}`;
const json = { 'Content-Type': 'application/json; charset=UTF-8' };

describe('redirects', () => {
  it('a GET follows three redirects with the same headers and reads the last answer', async () => {
    const response = await client().get(url('/__redirect/3?to=%2Fes%2F'), {
      ...json,
      X_KS_DEVICE_ID: 'device-1',
    });
    expect(response.status).toBe(200);
    expect(response.url).toBe(url('/es/'));
    const hops = sim.current.requests();
    // The number in the path counts down with each hop, so three redirects make four requests, the
    // last to the decoded "to" address.
    expect(hops.map((r) => r.target)).toEqual([
      '/__redirect/3?to=%2Fes%2F',
      '/__redirect/2?to=%2Fes%2F',
      '/__redirect/1?to=%2Fes%2F',
      '/es/',
    ]);
    // On the same origin the headers are repeated in full and in order at each hop, the final one
    // included.
    for (const hop of hops)
      expect(appHeaders(hop)).toEqual([
        ['Content-Type', json['Content-Type']],
        ['X_KS_DEVICE_ID', 'device-1'],
      ]);
  });

  it.each([301, 303, 307, 308])('a GET follows a %i too', async (status) => {
    const response = await client().get(url(`/__redirect/1?status=${status}&to=%2Flinks`));
    expect(response.status).toBe(200);
    expect(response.url).toBe(url('/links'));
  });

  it('follows five redirects and refuses the sixth', async () => {
    await expect(client().get(url('/__redirect/5?to=%2F'))).resolves.toMatchObject({ status: 200 });
    // The five followed redirects above have already logged six requests; without clearing, the
    // count below would be twelve.
    sim.current.clearLog();
    await expect(client().get(url('/__redirect/6?to=%2F'))).rejects.toThrow(RedirectLoopError);
    // The first request plus five followed redirects make six; the sixth redirect answer is
    // refused without a seventh request.
    expect(sim.current.requests()).toHaveLength(6);
  });

  it('ends a redirect loop with an error', async () => {
    await expect(client().get(url('/__redirect/loop'))).rejects.toThrow(RedirectLoopError);
    // The loop ends at the same limit as a long chain: one request and five followed redirects.
    expect(sim.current.requests()).toHaveLength(6);
  });

  // The device token comes in the headers of the 302 itself, so following the Location would lose
  // it. The single logged request proves that "/" was not fetched.
  it('a POST answered 302 with a device token is that answer, not followed', async () => {
    sim.current.forceNext('startLoginProcess', {
      status: 302,
      headers: { Location: '/', 'x-ks-device-token': 'dt-1' },
    });
    const response = await client().post(url('/login_with_password'), json, '{"user_login":{}}');
    expect(response.status).toBe(302);
    expect(response.header('x-ks-device-token')).toBe('dt-1');
    expect(sim.current.requests()).toHaveLength(1);
  });

  // The method decides here: a GET follows a 301, as tested above, while a POST hands it back to
  // the caller.
  it('a POST answered 301 is that answer too', async () => {
    sim.current.forceNext('startLoginProcess', { status: 301, headers: { Location: '/' } });
    const response = await client().post(url('/login_with_password'), json, '{}');
    expect(response.status).toBe(301);
    expect(sim.current.requests()).toHaveLength(1);
  });

  it('a POST answered 303 continues as a GET without body or body type', async () => {
    sim.current.forceNext('startLoginProcess', { status: 303, headers: { Location: '/echo?from=post' } });
    const response = await client().post(
      url('/login_with_password'),
      { ...json, X_KS_DEVICE_ID: 'device-1' },
      '{"a":"b"}',
    );
    expect(response.status).toBe(200);
    const [post, get] = sim.current.requests();
    expect([post.method, get.method]).toEqual(['POST', 'GET']);
    expect(get.target).toBe('/echo?from=post');
    expect(get.body).toBe('');
    // Content-Type described the dropped body and goes with it; the device header stays because
    // the target is on the same origin.
    expect(appHeaders(get)).toEqual([['X_KS_DEVICE_ID', 'device-1']]);
  });

  describe('to another origin', () => {
    let other: TestSimulator;
    beforeAll(async () => {
      other = await startTestSimulator();
    });
    afterAll(() => other.close());

    it('a POST answered 303 there sends none of the device headers, cookies or body on', async () => {
      sim.current.forceNext('startLoginProcess', {
        status: 303,
        headers: { Location: `${other.origin}/echo?from=post` },
      });
      // The second simulator is shared by this whole block, so its log is emptied before its first
      // entry is read below.
      other.clearLog();
      const response = await client().post(
        url('/login_with_password'),
        { ...json, X_KS_DEVICE_ID: 'device-1', X_KS_FIREBASE_TOKEN: 'push-1' },
        '{"a":"b"}',
      );
      expect(response.status).toBe(200);
      expect(response.url).toBe(`${other.origin}/echo?from=post`);
      const [get] = other.requests();
      expect([get.method, get.target, get.body]).toEqual(['GET', '/echo?from=post', '']);
      // Unlike the same-origin 303 above, where X_KS_DEVICE_ID was kept, a change of origin strips
      // the device headers as well as the body type.
      expect(appHeaders(get)).toEqual([]);
    });
  });

  // With no address to go to, the 302 resolves as an ordinary answer instead of rejecting.
  it('reads a redirect without a Location as the answer', async () => {
    sim.current.forceNext('checkLatestVersion', { status: 302 });
    const response = await client().get(url('/mobile/versions?device_os=android'));
    expect(response.status).toBe(302);
  });

  // A GET would normally follow this 302; the scheme of the Location alone makes it reject, and
  // with a different error than a chain that is too long.
  it('refuses a redirect to another scheme', async () => {
    sim.current.forceNext('checkLatestVersion', { status: 302, headers: { Location: 'kestrova://open' } });
    await expect(client().get(url('/mobile/versions?device_os=android'))).rejects.toThrow(
      InvalidRequestError,
    );
  });
});

describe('answers', () => {
  it('matches response header names without regard to case', async () => {
    sim.current.forceNext('checkLatestVersion', {
      status: 200,
      headers: { 'X-KS-Device-Token': 'abc' },
      body: 'not json',
    });
    const response = await client().get(url('/mobile/versions?device_os=android'));
    expect(response.header('x-ks-device-token')).toBe('abc');
    expect(response.header('X-KS-DEVICE-TOKEN')).toBe('abc');
    // A header that was not sent reads as null, not undefined or an empty string.
    expect(response.header('x-ks-login-token')).toBeNull();
    // A body that is not JSON reaches the flow as it came; the flow decides.
    expect(response.body).toBe('not json');
  });
});

describe('failures', () => {
  it('ends a request that gets no answer at the time-out, as a failed connection', async () => {
    sim.current.forceNext('checkLatestVersion', { hang: true });
    const started = Date.now();
    await expect(client(300).get(url('/mobile/versions?device_os=android'))).rejects.toThrow(TimeoutError);
    const elapsed = Date.now() - started;
    // The lower bound sits 10 ms under the time-out, since timer and clock may round differently.
    // The upper one stays well below the 5 second default, which proves that the 300 ms passed in
    // were used.
    expect(elapsed).toBeGreaterThanOrEqual(290);
    expect(elapsed).toBeLessThan(2_000);
  });

  it('counts the time-out over the whole redirect chain', async () => {
    // Each delay of 200 ms is within the 300 ms limit, but together they take 400 ms. A clock
    // restarted at each hop would let this chain through.
    sim.current.forceNext('other', { delayMs: 200 });
    sim.current.forceNext('other', { delayMs: 200 });
    await expect(client(300).get(url('/__redirect/2?to=%2F'))).rejects.toThrow(TimeoutError);
  });

  it('lets a slow answer within the time-out through', async () => {
    sim.current.forceNext('checkLatestVersion', { delayMs: 100 });
    await expect(client(2_000).get(url('/mobile/versions?device_os=android'))).resolves.toMatchObject({
      status: 200,
    });
  });

  it('rejects when the server drops the connection', async () => {
    sim.current.forceNext('checkLatestVersion', { drop: true });
    // Node words a connection lost before the answer in either of these ways, depending on how the
    // socket ended.
    await expect(client().get(url('/mobile/versions?device_os=android'))).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
  });

  it('rejects when nothing listens at the address', async () => {
    // Listening on port 0 makes the system pick a free port. Once the server has closed, that port
    // is known and nothing accepts on it; the close is awaited so that the request cannot still
    // reach the server.
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await expect(client().get(`http://127.0.0.1:${port}/`)).rejects.toThrow(/ECONNREFUSED/);
  });

  // Either character alone counts as a line break, also at the very end of the value. Sent as is,
  // the text after it could be read as a header of its own.
  it.each([
    ['CR LF', 'device-1\r\nX-Injected: yes'],
    ['LF', 'device-1\nX-Injected: yes'],
    ['CR', 'device-1\r'],
  ])('refuses a header value with a line break (%s) before anything is sent', async (_name, value) => {
    await expect(client().get(url('/'), { X_KS_DEVICE_ID: value })).rejects.toThrow(InvalidRequestError);
    // The empty log shows that the value was checked before the request went out, not rejected by
    // the server.
    expect(sim.current.requests()).toEqual([]);
  });
});
