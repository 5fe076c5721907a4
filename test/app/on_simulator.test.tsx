/*
 * Runs the app on the memory device against a simulator of the platform, so requests, redirects
 * and tokens are exercised together. The tests cover app links that sign in, a tapped notification
 * and the dialog for a required version. State set on the simulator, such as versions or a forced
 * answer, has to be in place before the step that triggers the request. Results are then compared
 * on both sides: the simulator's request log, and the app's session, routes, dialogs and web view.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EnvironmentConfig } from '../../src/app/config/environment_config';
import type { MemoryPlatform } from '../../src/platform/memory';
import { pressBack } from '../support/back';
import { appLinkFor, bootOnSimulator } from '../support/live_app';
import { simulatorForTests, startTestSimulator } from '../support/simulator';

const sim = simulatorForTests();
/**
 * Passed to the boot so that the app starts signed in. The inner quotes are JSON, and the web view
 * later shows `auth=stored-token`.
 */
const withSession = (p: MemoryPlatform) => p.preferences.secure.data.set('deviceToken', '"stored-token"');

/**
 * Call it before the boot, since the home route asks for the versions as soon as it starts.
 */
async function setVersions(current: string, required: string) {
  sim.current.state.versions = { current, required };
}

const webviewUrl = () => screen.getByTestId('webview-url').props.children as string;
const dialogTexts = () => screen.queryAllByTestId('dialog-content').map((t) => t.props.children as string);

afterEach(() => EnvironmentConfig.reset());

describe('an app link with "auth"', () => {
  it('signs in and opens the link page with the session parameters, the link sent as received', async () => {
    // The bare apostrophe is there to reveal re-encoding: the backend must get it unchanged, while
    // the web view's address carries it as `%27`.
    const link = `${await appLinkFor(sim.current, 'walker@example.com', '/es/tours/7')}&ref=o'brien`;
    const { app, platform } = await bootOnSimulator(sim.current);
    // The intro screen shows that start-up is over and nobody is signed in before the link
    // arrives.
    expect(await screen.findByText('Continue')).toBeTruthy();

    await act(async () => platform.appLinks.receive(link));
    await waitFor(() => expect(app.loginService.loggedIn).toBe(true));

    const [request] = sim.current.requests('autologinProcess');
    // Cutting off the origin leaves path and query, which is the form the simulator logs as the
    // target.
    expect(request.target).toBe(link.slice(sim.current.origin.length));
    expect(request.headers.map(([name]) => name)).toEqual(
      expect.arrayContaining(['X_KS_DEVICE_ID', 'X_KS_FIREBASE_TOKEN']),
    );
    const token = app.loginService.getDeviceToken();
    expect(token).toBeTruthy();
    expect(await screen.findByTestId('webview')).toBeTruthy();
    // The link's one-time `auth` gives way to the device token just issued, in the same place
    // before `ref`, and the device parameters are added at the end.
    expect(webviewUrl()).toBe(
      `${sim.current.origin}/es/tours/7?auth=${encodeURIComponent(token!)}&ref=o%27brien&device_id=test-device-id&locale`,
    );
  });
});

describe('an app link with "auth" whose answer comes from another site', () => {
  it('stores no token, shows the error dialog and stays signed out', async () => {
    // A second server with its own origin and log. The `finally` closes it even when an
    // expectation fails.
    const other = await startTestSimulator();
    try {
      // The platform's answer redirects to another origin, which hands out a token of its own.
      other.forceNext('page', { status: 200, headers: { 'x-ks-device-token': 'planted' } });
      sim.current.forceNext('autologinProcess', {
        status: 302,
        headers: { Location: `${other.origin}/tours/7` },
      });
      const link = await appLinkFor(sim.current, 'walker@example.com', '/tours/7');
      const { app, platform } = await bootOnSimulator(sim.current);
      expect(await screen.findByText('Continue')).toBeTruthy();
      await act(async () => platform.appLinks.receive(link));
      await waitFor(() => expect(dialogTexts()).toHaveLength(1));
      // Proves that the redirect was followed. Without this, a null token could simply mean that
      // the other site's answer never came.
      expect(other.requests('page')).toHaveLength(1);
      expect(app.loginService.getDeviceToken()).toBeNull();
      expect(app.loginService.loggedIn).toBe(false);
      expect(app.loginService.goToUrl).toBeNull();
      expect(platform.crashReporter.reports.map((r) => r.tags.method)).toEqual(['autologinProcess']);
    } finally {
      await other.close();
    }
  });
});

describe('a tapped notification', () => {
  it('opens its page on a fresh home route, without the dialogs shown over the old one', async () => {
    // These versions put an update dialog over the first home route, which the tap then has to
    // clear away.
    await setVersions('2.1.0', '1.0.0');
    const { app, platform, navigator } = await bootOnSimulator(sim.current, withSession);
    await waitFor(() => expect(dialogTexts()).toHaveLength(1));
    const oldHome = navigator.ref.getRootState()?.routes[0].key;

    // This message has no `notification` part; a tap from the background goes by `data.url` alone.
    await act(async () =>
      platform.push.tapFromBackground({ data: { url: `${sim.current.origin}/tours/12?from=push` } }),
    );

    // Old and new route are both named `/app/home`, so the wait has to go by the key.
    await waitFor(() => expect(navigator.ref.getRootState()?.routes[0].key).not.toBe(oldHome));
    expect(navigator.ref.getRootState()?.routes.map((r) => r.name)).toEqual(['/app/home']);
    await waitFor(() =>
      expect(webviewUrl()).toBe(
        `${sim.current.origin}/tours/12?from=push&auth=stored-token&device_id=test-device-id&locale`,
      ),
    );
    // The new home route runs its own update check: one dialog, not the old one and a new one.
    await waitFor(() => expect(sim.current.requests('checkLatestVersion')).toHaveLength(2));
    // Checked after the second version request, because the old dialog on its own would also give
    // a count of one.
    await waitFor(() => expect(dialogTexts()).toHaveLength(1));
    // The app's own list of dialogs must agree with what is rendered.
    expect(app.dialogs.stack).toHaveLength(1);
  });
});

describe('a required version', () => {
  // Signs in through an app link because the dialog covers the intro screen, and a link needs no
  // press on what lies below.
  const signInUnderTheDialog = async (platform: MemoryPlatform) => {
    const link = await appLinkFor(sim.current, 'walker@example.com', '/');
    await act(async () => platform.appLinks.receive(link));
    await screen.findByTestId('webview');
  };
  // Each row gives the name, whether a session is stored at the start, a step to run once the
  // dialog shows, and a query for the screen expected beneath it.
  it.each([
    ['the intro screen', false, async () => undefined, () => screen.getByText('Continue')],
    ['the web view', true, async () => undefined, () => screen.getByTestId('webview')],
    ['a web view that came after it', false, signInUnderTheDialog, () => screen.getByTestId('webview')],
  ])(
    'is shown over %s; neither a tap outside nor back puts it off, and back goes to nothing below',
    async (_name, session, then, beneath) => {
      await setVersions('3.0.0', '3.0.0');
      const { platform } = await bootOnSimulator(sim.current, session ? withSession : undefined);
      await waitFor(() => expect(dialogTexts()).toEqual(['Upgrade the app to continue 3.0.0']));
      await then(platform);
      // A page with history under the dialog: its back handler would take the press if it could.
      platform.webView.history.push(`${sim.current.origin}/tours/1`);
      // A copy, since going back may change the array in place, and comparing it with itself would
      // prove nothing.
      const history = [...platform.webView.history];

      fireEvent.press(screen.getByTestId('dialog-barrier'));
      // Works only if the press on the barrier left the dialog open, as `getByTestId` throws when
      // the button is gone. Opening the store must not close the dialog either.
      fireEvent.press(screen.getByTestId('update-now'));
      await waitFor(() => expect(platform.launcher.storeOpens).toHaveLength(1));
      expect(dialogTexts()).toHaveLength(1);

      await act(async () => pressBack());
      expect(dialogTexts()).toEqual(['Upgrade the app to continue 3.0.0']);
      expect(beneath()).toBeTruthy();
      // An unchanged history shows that the press did not reach the web view's back handling.
      expect(platform.webView.history).toEqual(history);
    },
  );
});
