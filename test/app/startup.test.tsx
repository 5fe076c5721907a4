import { act, screen, waitFor } from '@testing-library/react-native';

import { HttpPlatformApi } from '../../src/app/api/platform_api';
import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { MemoryPlatform } from '../../src/platform/memory';
import type { RawRequest, RawResponse } from '../../src/platform/types';
import { bootApp } from '../support/boot';

const refreshUrl = 'https://www.kestrova.test/mobile/refresh_firebase_tokens';
const refreshBody = (firebaseToken: string) =>
  `{"device_id":"test-device-id","firebase_token":"${firebaseToken}","device_token":"tok"}`;
// The backend and the push service here never answer until the test lets them: a web view that
// waited for them would never show, so the wait is for that state, not a time. A generous bound
// keeps a loaded machine from failing it.
const shown = 15_000;

type Held = { resolve: (r: RawResponse) => void; reject: (e: unknown) => void };
/** Every request a test's backend held: answered after the test, so none keeps its time-out running. */
const heldInTest: Held[] = [];

/** A signed-in device whose backend holds the push-token refresh until the test lets it go. */
function signedInDevice() {
  const platform = new MemoryPlatform();
  platform.preferences.secure.data.set('deviceToken', '"tok"');
  const held: Held[] = [];
  platform.http.handler = (request: RawRequest) =>
    request.url === refreshUrl
      ? new Promise((resolve, reject) => {
          held.push({ resolve, reject });
          heldInTest.push({ resolve, reject });
        })
      : Promise.resolve({ status: 200, headers: [], body: '' });
  const api = new HttpPlatformApi(platform.http, 30_000);
  const sent = (url: string) => platform.http.requests.filter((r) => r.url.split('?')[0] === url);
  return { platform, api, held, sent };
}

async function timedBoot(platform: MemoryPlatform, api: HttpPlatformApi) {
  const started = Date.now();
  const booted = await bootApp({ platform, api });
  await screen.findByTestId('webview', {}, { timeout: shown });
  return { ...booted, elapsed: Date.now() - started };
}

afterEach(async () => {
  // A request still held would leave its 30-second time-out behind the test (answering twice is a no-op).
  await act(async () =>
    heldInTest.splice(0).forEach((h) => h.resolve({ status: 200, headers: [], body: '' })),
  );
  EnvironmentConfig.reset();
});

describe('a cold start of a signed-in user', () => {
  it('shows the web view at once while the backend sits on the push-token refresh, which still goes out', async () => {
    const { platform, api, held, sent } = signedInDevice();
    await timedBoot(platform, api);
    // Shown while the refresh is still held: start-up did not wait for its answer.
    expect(held).toHaveLength(1);
    expect(platform.webView.current!.initialRequest.headers).toMatchObject({
      X_KS_FIREBASE_TOKEN: 'test-firebase-token',
    });
    expect(sent(refreshUrl).map((r) => [r.method, r.body])).toEqual([
      ['POST', refreshBody('test-firebase-token')],
    ]);

    // Its failure, however late, is still reported.
    await act(async () => held[0].reject(new TypeError('Network request failed')));
    await waitFor(() =>
      expect(platform.crashReporter.reports.map((r) => r.tags.method)).toContain('refreshFirebaseToken'),
    );
  });

  it('waits for a push token that takes 150 ms: the first web view carries it', async () => {
    const { platform, api, sent } = signedInDevice();
    platform.push.holdToken = true;
    setTimeout(() => platform.push.answerToken('slow-token'), 150);
    const { elapsed } = await timedBoot(platform, api);
    // A little under 150, because the timer is set before the clock is read and the measured time
    // can come out slightly shorter than the delay.
    expect(elapsed).toBeGreaterThanOrEqual(140);
    expect(platform.webView.current!.initialRequest.headers).toMatchObject({
      X_KS_FIREBASE_TOKEN: 'slow-token',
    });
    expect(sent(refreshUrl).map((r) => r.body)).toEqual([refreshBody('slow-token')]);
  });

  it('shows the web view at once while the push service is silent, and uses the token that comes later', async () => {
    const { platform, api, held, sent } = signedInDevice();
    platform.push.holdToken = true;
    const { app } = await bootApp({ platform, api });
    // The web view screen shows at once under its cover; only its first load waits for the token,
    // and not for ever: the push service here never answers by itself.
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    expect(platform.webView.current).toBeNull();
    await screen.findByTestId('webview', {}, { timeout: shown });
    expect(platform.webView.current!.initialRequest.headers).toMatchObject({ X_KS_FIREBASE_TOKEN: '' });
    expect(sent(refreshUrl)).toEqual([]);

    await act(async () => platform.push.answerToken('late-token'));
    expect(sent(refreshUrl).map((r) => r.body)).toEqual([refreshBody('late-token')]);
    held[0].resolve({ status: 200, headers: [], body: '' });
    await act(() => app.loginService.pushTokenSettled);

    // The web view on screen puts it on its following loads of the platform.
    const loads = platform.webView.loads.length;
    await act(async () => {
      await platform.webView.current!.onNavigation({
        url: 'https://www.kestrova.test/tours/5',
        method: 'GET',
        headers: null,
        isMainFrame: true,
        senders: ['https://www.kestrova.test/'],
      });
    });
    expect(platform.webView.loads.slice(loads).map((l) => l.headers.X_KS_FIREBASE_TOKEN)).toEqual([
      'late-token',
    ]);

    // What follows carries it: the next web view (here one a notification opens) and a sign-in link.
    await act(async () =>
      platform.push.tapFromBackground({ data: { url: 'https://www.kestrova.test/tours/2' } }),
    );
    await waitFor(() =>
      expect(platform.webView.current!.initialRequest.url).toMatch(
        /^https:\/\/www\.kestrova\.test\/tours\/2\?/,
      ),
    );
    expect(platform.webView.current!.initialRequest.headers).toMatchObject({
      X_KS_FIREBASE_TOKEN: 'late-token',
    });
    await act(async () => platform.appLinks.receive('https://www.kestrova.test/tours/1?auth=one-time'));
    expect(sent('https://www.kestrova.test/tours/1').map((r) => r.headers.X_KS_FIREBASE_TOKEN)).toEqual([
      'late-token',
    ]);
    expect(sent(refreshUrl)).toHaveLength(1);
  });
});
