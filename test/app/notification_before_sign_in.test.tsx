// A notification tapped while signed out leaves its page as the go-to address; whichever way the
// user then signs in, the web view opens that page with the new session, not the empty one.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { GoogleSignInService } from '../../src/app/services/google_sign_in_service';
import { NodeHttp } from '../../src/platform/http/http.node';
import type { BootedApp } from '../support/boot';
import { appLinkFor, bootOnSimulator } from '../support/live_app';
import { simulatorForTests } from '../support/simulator';

/**
 * The steps and tests read "current" when they run, not while the file loads.
 */
const sim = simulatorForTests();

// Both classes are reset through static methods, so what they hold would otherwise pass from one
// sign-in way to the next.
afterEach(() => {
  EnvironmentConfig.reset();
  GoogleSignInService.resetForTests();
});

/**
 * Walks from the intro through the splash screen. Each find waits for its screen, so the second
 * press cannot come too early. The app-link way does without this walk.
 */
async function toSignInScreen() {
  fireEvent.press(await screen.findByTestId('intro-continue'));
  fireEvent.press(await screen.findByTestId('splash-start'));
}

/**
 * Each entry holds a label, the account that the session must belong to, and the steps to sign in.
 * The steps may return before the login is complete, because the test itself waits for it.
 */
const ways: [string, string, (booted: BootedApp) => Promise<void>][] = [
  [
    'a password',
    'walker@example.com',
    async () => {
      await toSignInScreen();
      fireEvent.press(await screen.findByTestId('access-with-password'));
      fireEvent.changeText(await screen.findByTestId('login_email'), 'walker@example.com');
      fireEvent.changeText(screen.getByTestId('login_password'), 'walk-the-old-town');
      fireEvent.press(screen.getByTestId('login-submit'));
    },
  ],
  [
    'the mailed link',
    'walker@example.com',
    async () => {
      await toSignInScreen();
      fireEvent.changeText(await screen.findByTestId('login_passwordless_email'), 'walker@example.com');
      fireEvent.press(screen.getByTestId('login-passwordless-submit'));
      // A first check request shows that the app is already waiting for the mailed link to be
      // used.
      await waitFor(() => expect(sim.current.requests('checkLogintoken')).toHaveLength(1));
      const [mail] = sim.current.state.outbox;
      // Opens the link with a plain HTTP request outside the app, as a mail program or browser
      // would, so the app can learn of the sign-in only through its own checks.
      await new NodeHttp().send({ method: 'GET', url: mail.link, headers: {}, timeoutMs: 5_000 });
    },
  ],
  [
    'Google',
    'google.walker@example.com',
    async () => {
      await toSignInScreen();
      fireEvent.press(await screen.findByTestId('access-with-google'));
    },
  ],
  [
    'an app link with a one-time sign-in',
    'walker@example.com',
    async (booted) => {
      const link = await appLinkFor(sim.current, 'walker@example.com', '/tours/77');
      await act(async () => booted.platform.appLinks.receive(link));
    },
  ],
];

describe('a notification tapped while signed out, then a sign-in', () => {
  // Has to be longer than the 10-second wait for the login below, or the test would be cut off
  // before that wait could report its failure.
  jest.setTimeout(30_000);

  it.each(ways)('by %s opens its page with the new session', async (_way, email, signIn) => {
    const booted = await bootOnSimulator(sim.current);
    // Waits for the intro so that the tap reaches an app that has started and is signed out.
    await screen.findByTestId('intro-continue');
    await act(async () =>
      booted.platform.push.tapFromBackground({
        notification: { title: 'Your tour', body: 'Starts soon', android: {} },
        data: { url: `${sim.current.origin}/tours/77` },
      }),
    );
    // Signed out, the intro stays.
    expect(await screen.findByTestId('intro-continue')).toBeTruthy();

    await signIn(booted);
    await waitFor(() => expect(booted.app.loginService.loggedIn).toBe(true), { timeout: 10_000 });
    const token = booted.app.loginService.getDeviceToken()!;
    // Looks the token up in the simulator's own state, which shows that it was issued there and
    // for the expected account.
    expect(sim.current.state.deviceTokens.get(token)).toMatchObject({ email });
    // Parsing the address lets the page and the parameters be checked without depending on their
    // order.
    const url = new URL((await screen.findByTestId('webview-url')).props.children as string);
    expect(url.pathname).toBe('/tours/77');
    expect(url.searchParams.get('auth')).toBe(token);
    expect(url.searchParams.get('device_id')).toBe('test-device-id');
  });
});
