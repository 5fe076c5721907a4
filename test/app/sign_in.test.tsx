// Each way in that ends in a device token, through the whole app on the memory device, talking
// to the platform simulator over loopback.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HttpPlatformApi } from '../../src/app/api/platform_api';
import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { WebviewController } from '../../src/app/controllers/webview_controller';
import { Routes } from '../../src/app/routes/app_routes';
import { GoogleSignInService } from '../../src/app/services/google_sign_in_service';
import { NodeHttp } from '../../src/platform/http/http.node';
import { appHeaders } from '../contract/wire';
import { bootApp } from '../support/boot';
import { simulatorForTests } from '../support/simulator';

const sim = simulatorForTests();
const json = [['Content-Type', 'application/json; charset=UTF-8']];

/**
 * Boots against the running simulator with real HTTP and a five-second limit. The log is cleared
 * only once the intro is on screen, so start-up requests do not count in the checks for exactly
 * one request.
 */
async function boot() {
  const booted = await bootApp({
    settings: { platformOrigin: sim.current.origin },
    api: new HttpPlatformApi(new NodeHttp(), 5_000),
  });
  await screen.findByTestId('intro-continue');
  sim.current.clearLog();
  return booted;
}

const routeNames = (booted: Awaited<ReturnType<typeof boot>>) =>
  booted.navigator.ref.getRootState()?.routes.map((r) => r.name);

/** The one device token the simulator issued, and the web view's address that must carry it. */
async function expectSignedInWebView(booted: Awaited<ReturnType<typeof boot>>, email: string) {
  // The press returns before the HTTP round trip ends, so this waits for the stack to shrink to
  // home. Only then can the token be expected, and no sign-in screen is left to go back to.
  await waitFor(() => expect(routeNames(booted)).toEqual([Routes.home]));
  // The entries are pairs of token and session, filtered by address. The Google test comes here
  // twice, so after a log-out and a new sign-in there must still be just one token for that
  // account.
  const issued = [...sim.current.state.deviceTokens].filter(([, s]) => s.email === email);
  expect(issued).toHaveLength(1);
  const [token, session] = issued[0];
  expect(session).toEqual({ email, deviceId: 'test-device-id', firebaseToken: 'test-firebase-token' });
  expect(booted.app.loginService.getDeviceToken()).toBe(token);
  // The token is percent-encoded for the query. On this default device the path has no language
  // part and "locale" stands without a value, whereas a Spanish device gets /es and locale=es.
  expect((await screen.findByTestId('webview-url')).props.children).toBe(
    `${sim.current.origin}/?auth=${encodeURIComponent(token)}&device_id=test-device-id&locale`,
  );
}

// Both classes keep static state that would otherwise carry over into the next test.
afterEach(() => {
  EnvironmentConfig.reset();
  GoogleSignInService.resetForTests();
});

describe('signing in through the whole app', () => {
  it('with a seeded account and its password', async () => {
    const booted = await boot();
    fireEvent.press(screen.getByTestId('intro-continue'));
    fireEvent.press(await screen.findByTestId('splash-start'));
    fireEvent.press(await screen.findByTestId('access-with-password'));
    fireEvent.changeText(await screen.findByTestId('login_email'), 'walker@example.com');
    fireEvent.changeText(screen.getByTestId('login_password'), 'walk-the-old-town');
    fireEvent.press(screen.getByTestId('login-submit'));
    await expectSignedInWebView(booted, 'walker@example.com');

    const wire = sim.current.requests('startLoginProcess');
    expect(wire).toHaveLength(1);
    // A correct password is answered with a 302 and not a 200, so the app has to take the redirect
    // status as success.
    expect(wire[0]).toMatchObject({ method: 'POST', target: '/login_with_password', status: 302 });
    expect(appHeaders(wire[0])).toEqual(json);
    // The body is compared as raw text, so the order of the keys and the absence of spaces matter
    // along with the values.
    expect(wire[0].body).toBe(
      '{"user_login":{"email":"walker@example.com","password":"walk-the-old-town",' +
        '"device_id":"test-device-id","firebase_token":"test-firebase-token"}}',
    );
    // The magic-link form was dropped on the way; the password form is offered for saving.
    expect(booted.platform.autofill.calls).toEqual(['cancel', 'commit']);
  });

  it('asks for a reset mail, which reaches the outbox, and confirms the address', async () => {
    const booted = await boot();
    fireEvent.press(screen.getByTestId('intro-continue'));
    fireEvent.press(await screen.findByTestId('splash-start'));
    fireEvent.press(await screen.findByTestId('access-with-password'));
    fireEvent.press(await screen.findByTestId('login-forgot-password'));
    fireEvent.changeText(await screen.findByTestId('reset_password_email'), 'guide@example.com');
    fireEvent.press(screen.getByTestId('reset-password-submit'));
    // The space after the address is part of the rendered text, and the comparison includes it.
    expect((await screen.findByTestId('reset-password-email-sent-address')).props.children).toBe(
      'guide@example.com ',
    );
    // Nothing is replaced on this path: each screen stays on the stack below the confirmation,
    // unlike a sign-in, which leaves only home.
    expect(routeNames(booted)).toEqual([
      Routes.home,
      Routes.splash,
      Routes.loginPasswordless,
      Routes.login,
      Routes.resetPassword,
      Routes.resetPasswordEmailSent,
    ]);

    const wire = sim.current.requests('startResetPasswordProcess');
    expect(wire).toHaveLength(1);
    expect(wire[0]).toMatchObject({ method: 'POST', target: '/login', status: 200 });
    expect(appHeaders(wire[0])).toEqual(json);
    expect(wire[0].body).toBe('{"user_login":{"email":"guide@example.com"},"source":"recover"}');
    const mails = sim.current.state.outbox;
    // Exactly one mail, of the reset kind, so the magic-link form passed on the way has sent
    // nothing.
    expect(mails.map((m) => [m.to, m.kind])).toEqual([['guide@example.com', 'resetPassword']]);
    expect(mails[0].link).toMatch(new RegExp(`^${sim.current.origin}/password/reset/`));
    // Asking for the mail must not sign anyone in by itself.
    expect(booted.app.loginService.isLoggedIn()).toBe(false);
  });

  it('with a Google account whose test ID token the backend accepts', async () => {
    const booted = await boot();
    fireEvent.press(screen.getByTestId('intro-continue'));
    fireEvent.press(await screen.findByTestId('splash-start'));
    fireEvent.press(await screen.findByTestId('access-with-google'));
    await expectSignedInWebView(booted, 'google.walker@example.com');

    const wire = sim.current.requests('signInWithGoogle');
    expect(wire).toHaveLength(1);
    expect(wire[0]).toMatchObject({ method: 'POST', target: '/login/google_sign_in', status: 200 });
    expect(appHeaders(wire[0])).toEqual(json);
    expect(wire[0].body).toBe(
      '{"credential":"test-google-id-token","package_info":"com.kestrova.app",' +
        '"firebase_token":"test-firebase-token","device_id":"test-device-id","device_os":"android"}',
    );
    // Checked before the log-out, while there has been a single sign-in: only the e-mail scope is
    // requested, and no web client ID is set under these settings.
    expect(booted.platform.googleAccount.signInOptions).toEqual([{ scopes: ['email'], webClientId: null }]);

    // The web view's full log-out signs the account client out: the next sign-in asks again.
    await act(() => booted.registry.find(WebviewController).fullLogout());
    expect(await screen.findByTestId('intro-continue')).toBeTruthy();
    // The first pass stored that the slides were seen, so the intro now offers the skip button and
    // the second pass goes directly to the sign-in screen.
    fireEvent.press(screen.getByTestId('intro-skip'));
    fireEvent.press(await screen.findByTestId('access-with-google'));
    await expectSignedInWebView(booted, 'google.walker@example.com');
    // One chooser for each of the two sign-ins; a count of 1 would mean that the second had
    // silently reused the account.
    expect(booted.platform.googleAccount.choosersShown).toBe(2);
  });
});
