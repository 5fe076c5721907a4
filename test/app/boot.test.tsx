/*
 * Runs the app on an in-memory device and checks what its user would see. The first group covers
 * start-up, language, the end of a session and the routes; the second covers links, both at launch
 * and later, with the sign-ins and error dialogs they lead to. Tests prepare the device before
 * booting, then drive the platform's fakes and read the screen, the login service and the recorded
 * calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { S } from '../../src/generated/l10n';
import { MemoryPlatform } from '../../src/platform/memory';
import { bootApp } from '../support/boot';
import { recordingApi, response } from '../support/fake_api';

/**
 * The setup runs before the platform is returned, and so before the boot, which lets a test place
 * stored values, locales or a launch link where start-up will find them. Each call makes a new
 * platform, so tests share no storage.
 */
function device(setup: (p: MemoryPlatform) => void = () => undefined): MemoryPlatform {
  const platform = new MemoryPlatform();
  setup(platform);
  return platform;
}
/**
 * The inner quotes are needed because the value is stored as JSON text: it reads back as tok, the
 * "auth" value in the session address.
 */
const withSession = (p: MemoryPlatform) => p.preferences.secure.data.set('deviceToken', '"tok"');

afterEach(() => EnvironmentConfig.reset());

describe('the app on a fake device', () => {
  it('shows the intro screen on a fresh install, after one update check', async () => {
    const { api, calls } = recordingApi();
    await bootApp({ platform: device(), api });
    expect(await screen.findByText('Continue')).toBeTruthy();
    // The exact list also shows that a fresh start sends no sign-in request.
    expect(calls.map((c) => c.name)).toEqual(['checkLatestVersion']);
    // The query form returns null for a missing element where the get form would throw, so it
    // suits checks for absence.
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  it('shows the web view on the session address when a session is stored', async () => {
    const platform = device((p) => {
      withSession(p);
      p.device.locales = [{ languageCode: 'es', regionCode: 'ES', languageTag: 'es-ES' }];
    });
    await bootApp({ platform });
    // The locale es-ES is cut down to its language, which appears twice: as the path "/es" and as
    // "locale=es".
    expect((await screen.findByTestId('webview-url')).props.children).toBe(
      'https://www.kestrova.test/es?auth=tok&device_id=test-device-id&locale=es',
    );
    expect(screen.queryByText('Continuar')).toBeNull();
  });

  // There are no separate texts for Austria: de-AT must fall back to German by its language part.
  it('speaks the device language and follows a change of it', async () => {
    const platform = device(
      (p) => (p.device.locales = [{ languageCode: 'de', regionCode: 'AT', languageTag: 'de-AT' }]),
    );
    await bootApp({ platform });
    expect(await screen.findByText('Weiter')).toBeTruthy();
    // The locales change while the app runs, so the new text has to come from a re-render and not
    // from a new start.
    act(() => platform.device.setLocales([{ languageCode: 'it', regionCode: 'IT', languageTag: 'it-IT' }]));
    expect(await screen.findByText('Continua')).toBeTruthy();
    // The catalogue itself must have switched, not just the label on the screen.
    expect(S.current.continueLabel).toBe('Continua');
  });

  it('switches from the web view to the intro screen when the session ends', async () => {
    const { app } = await bootApp({ platform: device(withSession) });
    expect(await screen.findByTestId('webview')).toBeTruthy();
    // Only the session ends here and no navigation is asked for, so the home route has to swap its
    // content by itself.
    await act(() => app.loginService.logout());
    expect(await screen.findByText('Continue')).toBeTruthy();
  });

  it("ends the session on the site's log-out even when the secure store cannot delete the token", async () => {
    const platform = device(withSession);
    await bootApp({ platform });
    await screen.findByTestId('webview');
    // Set only after the web view is up, because the start needs the secure store to read the
    // session.
    platform.preferences.secure.writeError = new Error('KeyStoreException');
    await act(async () => {
      // Plays the part of the site's own log-out: a main-frame GET to "/logout". The web view is
      // already mounted, so "current" is not null.
      await platform.webView.current!.onNavigation({
        url: 'https://www.kestrova.test/logout',
        method: 'GET',
        headers: {},
        isMainFrame: true,
      });
    });
    expect(await screen.findByText('Continue')).toBeTruthy();
    expect(platform.crashReporter.reports.map((r) => r.tags.method)).toContain('logout');
    // Boots again on the same platform, and so on the same stores. The token that could not be
    // deleted must not bring the session back at the next start.
    expect((await bootApp({ platform })).app.loginService.loggedIn).toBe(false);
  });

  it('records every route it comes to for the crash reporter, the first one included', async () => {
    const { platform, navigator } = await bootApp({ platform: device() });
    // No navigation has been asked for yet, so this entry is the starting route.
    expect(platform.crashReporter.navigations).toEqual(['/app/home']);
    fireEvent.press(await screen.findByText('Continue'));
    act(() => navigator.offAllNamed('/app/home'));
    await screen.findByText('Continue');
    // Returning home is recorded again although the name is already in the list: entries follow
    // visits, not distinct names.
    expect(platform.crashReporter.navigations).toEqual(['/app/home', '/app/splash', '/app/home']);
  });

  it('shows the home route for an unknown route name', async () => {
    const { navigator } = await bootApp({ platform: device() });
    act(() => navigator.toAnyNamed('/app/nowhere'));
    await waitFor(() => expect(navigator.currentRouteName()).toBe('/app/home'));
    // Two entries, since the unknown name adds a route on top of the first one, and that new route
    // carries the home name.
    expect(navigator.ref.getRootState()?.routes.map((r) => r.name)).toEqual(['/app/home', '/app/home']);
  });
});

describe('app links', () => {
  // Covers both ways in. The launch link fails on its host; the later one has the right host but
  // fails on its scheme.
  it('ignores links of other hosts and other schemes', async () => {
    const { api, calls } = recordingApi();
    const platform = device((p) => (p.appLinks.initialLink = 'https://evil.test/?auth=x'));
    const { app } = await bootApp({ platform, api });
    act(() => platform.appLinks.receive('http://www.kestrova.test/tours?auth=x'));
    expect(calls.map((c) => c.name)).toEqual(['checkLatestVersion']);
    expect(app.loginService.deepLink).toBeNull();
  });

  it('opens the sign-up page from a starting sign-up link without a session', async () => {
    const platform = device(
      (p) => (p.appLinks.initialLink = 'https://www.kestrova.test/signup/new?ref=mail'),
    );
    const { app } = await bootApp({ platform });
    // The link's own "ref" stays first and the device's values are added after it.
    expect((await screen.findByTestId('webview-url')).props.children).toBe(
      'https://www.kestrova.test/signup/new?ref=mail&device_id=test-device-id&firebase_token=test-firebase-token',
    );
    expect(app.loginService.deepLink).toBeNull();
  });

  it('signs in from a later link that carries "auth", and the home route switches by itself', async () => {
    const { api, calls } = recordingApi({
      // The header is in mixed case here and in lower case in the other link tests; the token has
      // to be found in both.
      autologinProcess: async () => response(200, { 'X-KS-Device-Token': 'new-token' }),
    });
    const platform = device();
    const { app } = await bootApp({ platform, api });
    expect(await screen.findByText('Continue')).toBeTruthy();
    await act(async () => platform.appLinks.receive('https://www.kestrova.test/tours/1?auth=one-time'));
    // The order matters: the version check belongs to the start, the sign-in to the link received
    // afterwards.
    expect(calls.map((c) => c.name)).toEqual(['checkLatestVersion', 'autologinProcess']);
    expect(app.loginService.getDeviceToken()).toBe('new-token');
    expect(await screen.findByTestId('webview')).toBeTruthy();
  });

  it('shows a failed sign-in link as one error dialog per failure, each closed by its OK', async () => {
    const { api } = recordingApi({ autologinProcess: async () => response(404) });
    const platform = device();
    await bootApp({ platform, api });
    // Both links arrive within one act, so the second comes in without waiting for the first one's
    // failure.
    await act(async () => {
      platform.appLinks.receive('https://www.kestrova.test/a?auth=1');
      platform.appLinks.receive('https://www.kestrova.test/b?auth=2');
    });
    expect(screen.getAllByTestId('dialog-title').map((t) => t.props.children)).toEqual([
      'Error 404',
      'Error 404',
    ]);
    expect(screen.getAllByText('A connection error occurred, please try again.')).toHaveLength(2);
    // Closing the second dialog must leave the first in place. The barrier then closes that one,
    // so an error dialog can be dismissed by a tap outside.
    fireEvent.press(screen.getAllByText('OK')[1]);
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('speaks the device language in the error dialog, its barrier included', async () => {
    const { api } = recordingApi({ autologinProcess: async () => response(500) });
    const platform = device(
      (p) => (p.device.locales = [{ languageCode: 'de', regionCode: 'DE', languageTag: 'de-DE' }]),
    );
    await bootApp({ platform, api });
    await act(async () => platform.appLinks.receive('https://www.kestrova.test/a?auth=1'));
    expect(screen.getByTestId('dialog-title').props.children).toBe('Error 500');
    expect(
      screen.getByText('Es ist ein Verbindungsfehler aufgetreten, bitte versuchen Sie es erneut.'),
    ).toBeTruthy();
    // An English "Dismiss" label here would mean that the barrier's text had not followed the
    // device language.
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
  });
});
