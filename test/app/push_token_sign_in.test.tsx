// A push token that comes late reaches the backend in the run it came, whichever way the user
// signs in: each way in through the whole app on the memory device, against the platform simulator
// over loopback, with the token before, during and after the sign-in request.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { GoogleSignInService } from '../../src/app/services/google_sign_in_service';
import { NodeHttp } from '../../src/platform/http/http.node';
import type { MemoryPlatform } from '../../src/platform/memory';
import type { BootedApp } from '../support/boot';
import { appLinkFor, bootOnSimulator } from '../support/live_app';
import { simulatorForTests } from '../support/simulator';

const sim = simulatorForTests();
const lateToken = 'late-token';

/** Holds the first request whose address matches until `release`; `reached` resolves when it is sent. */
function gate(platform: MemoryPlatform, matches: (url: string) => boolean) {
  const send = platform.http.handler;
  let release!: () => void;
  let reached!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  let held = false;
  platform.http.handler = async (request) => {
    if (!held && matches(request.url)) {
      held = true;
      reached();
      await released;
    }
    return send(request);
  };
  return { reached: arrived, release };
}

async function toMagicLinkScreen() {
  fireEvent.press(await screen.findByTestId('intro-continue'));
  fireEvent.press(await screen.findByTestId('splash-start'));
  await screen.findByTestId('login-passwordless-submit');
}

interface Way {
  email: string;
  /** The sign-in request, or for the mailed link the link-sent screen's first check. */
  request: (url: string) => boolean;
  start: (booted: BootedApp) => Promise<void>;
  /** What the user does after that request has been answered. */
  then?: () => Promise<void>;
}

const ways: [string, Way][] = [
  [
    'a one-time sign-in link',
    {
      email: 'walker@example.com',
      request: (url) => url.includes('auth='),
      start: async ({ platform }) => {
        await screen.findByTestId('intro-continue');
        const link = await appLinkFor(sim.current, 'walker@example.com', '/');
        act(() => platform.appLinks.receive(link));
      },
    },
  ],
  [
    'the password',
    {
      email: 'walker@example.com',
      request: (url) => url.endsWith('/login_with_password'),
      start: async () => {
        await toMagicLinkScreen();
        fireEvent.press(screen.getByTestId('access-with-password'));
        fireEvent.changeText(await screen.findByTestId('login_email'), 'walker@example.com');
        fireEvent.changeText(screen.getByTestId('login_password'), 'walk-the-old-town');
        fireEvent.press(screen.getByTestId('login-submit'));
      },
    },
  ],
  [
    'the mailed link',
    {
      email: 'walker@example.com',
      request: (url) => /\/login\/[^/]+\?device_id=/.test(url),
      start: async () => {
        await toMagicLinkScreen();
        fireEvent.changeText(screen.getByTestId('login_passwordless_email'), 'walker@example.com');
        fireEvent.press(screen.getByTestId('login-passwordless-submit'));
        // The request's answer moves on to the link-sent screen: awaited here, under the testing
        // library's watch, not behind the test's back.
        await screen.findByTestId('email-sent-text');
      },
      // Opened in a browser; the screen's next check signs in.
      then: async () => {
        await waitFor(() => expect(sim.current.requests('checkLogintoken')).toHaveLength(1));
        const [mail] = sim.current.state.outbox;
        await new NodeHttp().send({ method: 'GET', url: mail.link, headers: {}, timeoutMs: 5_000 });
      },
    },
  ],
  [
    'a Google account',
    {
      email: 'google.walker@example.com',
      request: (url) => url.endsWith('/login/google_sign_in'),
      start: async () => {
        await toMagicLinkScreen();
        fireEvent.press(screen.getByTestId('access-with-google'));
      },
    },
  ],
];

type Timing = 'before' | 'during' | 'after';
const cases = ways.flatMap(([name, way]) =>
  (['before', 'during', 'after'] as Timing[]).map(
    (timing) => [name, timing, timing === 'before' ? 0 : 1, way] as const,
  ),
);

afterEach(() => {
  EnvironmentConfig.reset();
  GoogleSignInService.resetForTests();
});

describe('the push token and the sign-in', () => {
  // The mailed link waits out a real 3-second poll.
  jest.setTimeout(30_000);

  it.each(cases)('%s, the token %s the request: refreshes %d', async (_name, timing, refreshes, way) => {
    let held!: ReturnType<typeof gate>;
    const booted = await bootOnSimulator(sim.current, (p) => {
      p.push.holdToken = timing !== 'before';
      held = gate(p, way.request);
    });
    const { platform, app } = booted;
    const { loginService } = app;
    sim.current.clearLog();

    await way.start(booted);
    await held.reached;
    if (timing === 'during') {
      await act(async () => platform.push.answerToken(lateToken));
      expect(loginService.firebaseToken).toBe(lateToken);
    }
    held.release();
    await way.then?.();
    await waitFor(() => expect(loginService.loggedIn).toBe(true), { timeout: 10_000 });
    await screen.findByTestId('webview');
    if (timing === 'after') {
      expect(sim.current.requests('refreshFirebaseToken')).toEqual([]);
      await act(async () => platform.push.answerToken(lateToken));
    }

    const pushToken = timing === 'before' ? 'test-firebase-token' : lateToken;
    const deviceToken = loginService.getDeviceToken()!;
    // What the backend holds for the session at the end: the device's current push token.
    await waitFor(() =>
      expect(sim.current.state.deviceTokens.get(deviceToken)?.firebaseToken).toBe(pushToken),
    );
    expect(sim.current.state.deviceTokens.get(deviceToken)?.email).toBe(way.email);
    const sent = sim.current.requests('refreshFirebaseToken');
    expect(sent.map((r) => [r.body, r.status])).toEqual(
      Array.from({ length: refreshes }, () => [
        JSON.stringify({ device_id: 'test-device-id', firebase_token: lateToken, device_token: deviceToken }),
        200,
      ]),
    );
    expect(platform.crashReporter.reports).toEqual([]);
  });
});
