/*
 * Runs HttpClient against small in-memory ports that record each request they are handed, so a
 * test can check both the outcome and what was sent. The first group uses fake timers to show that
 * one time budget covers a whole exchange; the second follows a single 302 and compares the
 * headers of the two requests.
 */
import type { HttpPort, RawRequest } from '../../platform/types';
import { HttpClient, TimeoutError } from './http_client';

describe('HttpClient time-out', () => {
  // Runs after a failed test too, so fake timers never carry over into the next one.
  afterEach(() => jest.useRealTimers());

  it('ends a request at its time-out even when the transport never does', async () => {
    jest.useFakeTimers();
    const sent: RawRequest[] = [];
    // This promise never settles, so only the client's own timer can end the request.
    const silent: HttpPort = { send: (request) => (sent.push(request), new Promise(() => {})) };
    const result = new HttpClient(silent, 30_000).get(
      'https://platform.test/mobile/versions?device_os=android',
    );
    const settled = jest.fn();
    // Besides recording the outcome, this handles the rejection at once; otherwise it would count
    // as unhandled while the fake clock advances, before the later expectation attaches.
    result.then(settled, settled);

    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(TimeoutError);
    // The transport was told the same bound, so it can close its connection too.
    expect(sent.map((r) => r.timeoutMs)).toEqual([30_000]);
  });

  it('gives each redirect only the time that is left', async () => {
    jest.useFakeTimers();
    const sent: RawRequest[] = [];
    const slowRedirect: HttpPort = {
      send: async (request) => {
        sent.push(request);
        await new Promise((resolve) => setTimeout(resolve, 10_000));
        // The request is recorded before the wait, so the length is 1 while the first one is
        // answered and 2 for the second.
        return sent.length === 1
          ? { status: 302, headers: [['location', '/next']], body: '' }
          : { status: 200, headers: [], body: 'ok' };
      },
    };
    const result = new HttpClient(slowRedirect, 30_000).get('https://platform.test/start');
    // Two answers of 10,000 ms each take 20,000 in all; the second request starts at 10,000 and is
    // therefore given 30,000 - 10,000 = 20,000.
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(result).resolves.toMatchObject({ status: 200, url: 'https://platform.test/next' });
    expect(sent.map((r) => r.timeoutMs)).toEqual([30_000, 20_000]);
  });
});

describe('HttpClient redirects to another origin', () => {
  // An origin is scheme, host and port together, so each of the first three rows changes just one
  // of them and must lose the headers.
  it.each([
    ['another host', 'https://elsewhere.test/landing', {}],
    ['another port', 'https://platform.test:8443/landing', {}],
    ['http instead of https', 'http://platform.test/landing', {}],
    ['the same origin', '/landing', { X_KS_DEVICE_ID: 'dev-1', X_KS_FIREBASE_TOKEN: 'push-1' }],
  ])('%s: the device headers go along only on the same origin', async (_, location, expected) => {
    const sent: RawRequest[] = [];
    const port: HttpPort = {
      send: async (request) => {
        sent.push(request);
        return sent.length === 1
          ? { status: 302, headers: [['Location', location]], body: '' }
          : { status: 200, headers: [], body: '' };
      },
    };
    await new HttpClient(port, 30_000).get('https://platform.test/auth/start', {
      X_KS_DEVICE_ID: 'dev-1',
      X_KS_FIREBASE_TOKEN: 'push-1',
    });
    expect(sent.map((r) => r.headers)).toEqual([
      { X_KS_DEVICE_ID: 'dev-1', X_KS_FIREBASE_TOKEN: 'push-1' },
      expected,
    ]);
  });
});
