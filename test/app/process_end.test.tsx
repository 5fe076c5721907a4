// The app ended by Android in the background and started again on the same stores, through the
// whole app on the memory device against the platform simulator: the sign-in check waiting for
// its mailed link, and a log-out the backend never heard of.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { Routes } from '../../src/app/routes/app_routes';
import { MemoryPlatform } from '../../src/platform/memory';
import { bootOnSimulator, toLinkSent } from '../support/live_app';
import type { BootedApp } from '../support/boot';
import { simulatorForTests } from '../support/simulator';

const sim = simulatorForTests();

afterEach(() => EnvironmentConfig.reset());

/**
 * Android ends the process: nothing of it runs any more, and the next start finds the stores as
 * they were at that moment. `change` edits them meanwhile (time passing, a tapped link).
 */
async function endAndStartAgain(
  ended: BootedApp,
  change: (p: MemoryPlatform) => void = () => undefined,
): Promise<BootedApp> {
  // References to the live stores, which the old app can still write to until the copies are made.
  const { plain, secure } = ended.platform.preferences;
  // The old app's timers live on in the test process. Failing its requests keeps them out of the
  // simulator's log, where they would count as the new app's.
  ended.platform.http.handler = () => Promise.reject(new Error('the process has ended'));
  // Copied before the unmount, so that anything the app writes while being taken down does not
  // reach the next start. A killed process would not have written it.
  const copies = { plain: new Map(plain.data), secure: new Map(secure.data) };
  ended.screen.unmount();
  // Only the two preference stores are carried over. `change` comes last, so its edits win over
  // the copied values, and all of it happens before the app starts.
  return bootOnSimulator(sim.current, (p) => {
    for (const [key, value] of copies.plain) p.preferences.plain.data.set(key, value);
    for (const [key, value] of copies.secure) p.preferences.secure.data.set(key, value);
    change(p);
  });
}

/**
 * The raw JSON text, or undefined once the check has been removed.
 */
const keptCheck = (p: MemoryPlatform) => p.preferences.secure.data.get('tokenCheck');

describe('the sign-in check when the process ends while the user reads the mail', () => {
  // Real 3-second waits between the checks.
  jest.setTimeout(30_000);

  it('the mailed link starts the app again: the check goes on and signs in', async () => {
    const first = await bootOnSimulator(sim.current);
    const link = await toLinkSent(sim.current);
    // Noted from the first app because the restarted one has to go on asking with this very token
    // instead of requesting a new one.
    const loginToken = first.app.loginService.loginToken;
    // Kept in the Keystore-backed store only.
    expect(JSON.parse(keptCheck(first.platform)!)).toEqual({
      loginToken,
      email: 'walker@example.com',
      startedAt: expect.any(Number),
    });
    expect([...first.platform.preferences.plain.data.keys()]).not.toContain('tokenCheck');

    // The tapped link is what starts the app, so it is set as the initial link and not delivered
    // later through `receive`.
    const again = await endAndStartAgain(first, (p) => (p.appLinks.initialLink = link));

    // The link-sent screen again, over the magic-link screen; the link is opened for the backend.
    await waitFor(() => expect(again.app.loginService.loggedIn).toBe(true), { timeout: 10_000 });
    const opened = sim.current.requests().filter((r) => r.target === new URL(link).pathname);
    // Exactly one GET: the app opens the link for the backend once, however many checks follow.
    expect(opened.map((r) => [r.method, r.status])).toEqual([['GET', 200]]);
    expect(opened[0].headers).toEqual(expect.arrayContaining([['X_KS_DEVICE_ID', 'test-device-id']]));
    const checks = sim.current.requests('checkLogintoken');
    // Only the last check is looked at, because earlier ones may have run before the link was
    // opened.
    expect(checks.at(-1)?.target).toContain(`/login/${encodeURIComponent(loginToken)}?`);
    expect(checks.at(-1)?.status).toBe(200);
    // The magic-link and link-sent screens must be gone, leaving no way back to them from the
    // signed-in home.
    await waitFor(() =>
      expect(again.navigator.ref.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.home]),
    );
    await screen.findByTestId('webview');
    // The link has done its work as a sign-in and must not be left over as a page to open.
    expect(again.app.loginService.deepLink).toBeNull();
    expect(keptCheck(again.platform)).toBeUndefined();
  });

  it('a start without the link shows the link-sent screen again, checking', async () => {
    const first = await bootOnSimulator(sim.current);
    await toLinkSent(sim.current);
    // The counts below are then those of the second start only.
    sim.current.clearLog();

    const again = await endAndStartAgain(first);

    await screen.findByTestId('email-sent-text');
    expect(screen.getByText(/walker@example\.com/)).toBeTruthy();
    await waitFor(() => expect(sim.current.requests('checkLogintoken')).toHaveLength(1));
    // The whole stack is rebuilt, not just the top screen, so the magic-link screen and the home
    // route lie beneath it as before.
    expect(again.navigator.ref.getRootState()?.routes.map((r) => r.name)).toEqual([
      Routes.home,
      Routes.loginPasswordless,
      Routes.loginPasswordlessEmailSent,
    ]);
    // Closed by the user: nothing is taken up at the next start.
    fireEvent.press(screen.getByTestId('email-sent-close'));
    await waitFor(() => expect(keptCheck(again.platform)).toBeUndefined());
  });

  it('after its budget nothing is taken up, and the kept check is removed', async () => {
    const first = await bootOnSimulator(sim.current);
    const link = await toLinkSent(sim.current);
    sim.current.clearLog();

    const again = await endAndStartAgain(first, (p) => {
      // Moves the start of the check 901 seconds, a little over 15 minutes, into the past instead
      // of waiting. That is beyond the budget, so the kept entry no longer counts.
      const kept = JSON.parse(keptCheck(p)!) as { startedAt: number };
      kept.startedAt -= 901_000;
      p.preferences.secure.data.set('tokenCheck', JSON.stringify(kept));
      // The link is supplied as well, to show that it cannot revive a check that has run out.
      p.appLinks.initialLink = link;
    });

    await screen.findByTestId('intro-continue');
    expect(keptCheck(again.platform)).toBeUndefined();
    expect(again.app.loginService.isTokenCheckRunning()).toBe(false);
    // The link is no use to this app any more: a browser tab opens it.
    expect(again.platform.launcher.browserViews).toEqual([link]);
    // Not even one last check is sent for the expired entry.
    expect(sim.current.requests('checkLogintoken')).toEqual([]);
    expect(again.navigator.ref.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.home]);
  });
});

describe('a log-out without connection', () => {
  /** Signed in on the simulator: its device token stored, the web view showing. */
  async function signedIn(): Promise<{ booted: BootedApp; token: string }> {
    // Issued by the simulator and stored on the device, so both sides know the same session. The
    // device and Firebase values are the ones expected later in the log-out's headers.
    const token = sim.current.state.issueDeviceToken(
      'walker@example.com',
      'test-device-id',
      'test-firebase-token',
    );
    const booted = await bootOnSimulator(sim.current, (p) =>
      p.preferences.secure.data.set('deviceToken', JSON.stringify(token)),
    );
    await screen.findByTestId('webview');
    return { booted, token };
  }

  async function logOutOffline(booted: BootedApp) {
    // Has to precede the navigation, as it applies to the next log-out request only.
    sim.current.forceNext('fullLogout', { drop: true });
    await act(async () => {
      await booted.platform.webView.current!.onNavigation({
        url: `${sim.current.origin}/logout`,
        method: 'GET',
        headers: {},
        isMainFrame: true,
      });
    });
    // The intro screen appears although the request failed: the app's own log-out does not depend
    // on reaching the backend.
    await screen.findByTestId('intro-continue');
  }

  const pending = (p: MemoryPlatform) => p.preferences.secure.data.get('pendingLogout');
  // A dropped request has no status. Leaving those out counts only the log-outs that were
  // answered.
  const logouts = () => sim.current.requests('fullLogout').filter((r) => r.status !== undefined);

  it('reaches the backend at the next start, with the identity it was for', async () => {
    const { booted, token } = await signedIn();
    await logOutOffline(booted);
    // Ended in the app; the backend still has the session, and its pushes would keep coming.
    expect(booted.app.loginService.loggedIn).toBe(false);
    expect(sim.current.state.deviceTokens.has(token)).toBe(true);
    // The identity is kept with the entry because the session it came from is already gone from
    // the app. The failed first request does not count as an attempt; only retries raise the
    // number.
    expect(JSON.parse(pending(booted.platform)!)).toEqual({
      deviceId: 'test-device-id',
      firebaseToken: 'test-firebase-token',
      attempts: 0,
    });
    sim.current.clearLog();

    const again = await endAndStartAgain(booted);

    await waitFor(() => expect(pending(again.platform)).toBeUndefined());
    // The simulator has forgotten the session, so the retry really ended it there.
    expect(sim.current.state.deviceTokens.has(token)).toBe(false);
    const [sent] = logouts();
    expect(sent.headers).toEqual(
      expect.arrayContaining([
        ['X_KS_DEVICE_ID', 'test-device-id'],
        ['X_KS_FIREBASE_TOKEN', 'test-firebase-token'],
      ]),
    );
    // The entry is removed after one success, so nothing is sent twice.
    expect(logouts()).toHaveLength(1);
  });

  it('is tried again when the user returns to the app, and kept while there is no backend', async () => {
    const { booted, token } = await signedIn();
    await logOutOffline(booted);
    // Makes the first retry fail too. The original request leaves `attempts` at 0, this one raises
    // it to 1, and the second return to the foreground succeeds and removes the entry.
    sim.current.forceNext('fullLogout', { drop: true });

    await act(async () => booted.platform.device.comeToForeground());
    await waitFor(() => expect(JSON.parse(pending(booted.platform)!).attempts).toBe(1));
    expect(sim.current.state.deviceTokens.has(token)).toBe(true);

    await act(async () => booted.platform.device.comeToForeground());
    await waitFor(() => expect(pending(booted.platform)).toBeUndefined());
    expect(sim.current.state.deviceTokens.has(token)).toBe(false);
  });

  it('is sent when the network comes back', async () => {
    const { booted, token } = await signedIn();
    await logOutOffline(booted);
    expect(pending(booted.platform)).toBeDefined();

    // Going offline first makes the next call a real return of the network.
    act(() => booted.platform.network.setOnline(false));
    act(() => booted.platform.network.setOnline(true));

    await waitFor(() => expect(pending(booted.platform)).toBeUndefined());
    expect(sim.current.state.deviceTokens.has(token)).toBe(false);
    // The log was not cleared here: the dropped request is in it too, and is left out for lack of
    // a status.
    expect(logouts()).toHaveLength(1);
  });

  it('is dropped by a later sign-in of this device, which it never ends', async () => {
    const { booted } = await signedIn();
    await logOutOffline(booted);

    await act(() => booted.app.loginService.startLoginProcess('walker@example.com', 'walk-the-old-town'));
    const newer = booted.app.loginService.getDeviceToken()!;
    expect(sim.current.state.deviceTokens.has(newer)).toBe(true);
    // Waiting for the entry to go before clearing the log keeps anything sent up to then apart
    // from what follows.
    await waitFor(() => expect(pending(booted.platform)).toBeUndefined());
    sim.current.clearLog();

    // Coming to the foreground and starting again are both occasions on which a kept log-out would
    // be sent. Neither may send one now.
    await act(async () => booted.platform.device.comeToForeground());
    const again = await endAndStartAgain(booted);
    await screen.findByTestId('webview');

    expect(again.app.loginService.loggedIn).toBe(true);
    expect(logouts()).toEqual([]);
    // The backend still knows the newer token, so the earlier log-out did not take it along.
    expect(sim.current.state.deviceTokens.has(newer)).toBe(true);
  });

  it('on its way while the user signs in, reaches the backend first: the new session stays', async () => {
    const { booted, token } = await signedIn();
    await logOutOffline(booted);
    // Leaves the dropped first log-out out of the order checked at the end.
    sim.current.clearLog();
    // The next start's try takes its time to get through.
    sim.current.forceNext('fullLogout', { delayMs: 600 });
    const again = await endAndStartAgain(booted);

    // Called while the delayed log-out may still be under way. Sign-in has to wait for it: both
    // concern the same device, and a log-out arriving second could end the session just created.
    await act(() => again.app.loginService.startLoginProcess('walker@example.com', 'walk-the-old-town'));
    // The new home route consults the session after its first frame.
    await screen.findByTestId('webview');

    const newer = again.app.loginService.getDeviceToken()!;
    expect(sim.current.state.deviceTokens.has(token)).toBe(false);
    expect(sim.current.state.deviceTokens.has(newer)).toBe(true);
    // Other requests, such as the update check, are filtered out so that only the order of these
    // two matters.
    const order = sim.current
      .requests()
      .filter((r) => r.kind === 'fullLogout' || r.kind === 'startLoginProcess')
      .map((r) => r.kind);
    // Also shows that each was sent once; a repeated log-out would add a third entry.
    expect(order).toEqual(['fullLogout', 'startLoginProcess']);
    expect(pending(again.platform)).toBeUndefined();
  });
});
