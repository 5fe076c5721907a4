// A push token that the push service replaces while the app runs: the whole app on the memory
// device against the platform simulator, which keeps the token it was last told for each session.
import { act, screen, waitFor } from '@testing-library/react-native';

import { EnvironmentConfig } from '../../src/app/config/environment_config';
import type { MemoryPlatform } from '../../src/platform/memory';
import { appLinkFor, bootOnSimulator } from '../support/live_app';
import { simulatorForTests } from '../support/simulator';

const sim = simulatorForTests();

const refreshedTokens = () =>
  sim.current
    .requests('refreshFirebaseToken')
    .map((r) => (JSON.parse(r.body) as { firebase_token: string }).firebase_token);

function storedSession(platform: MemoryPlatform): string {
  const token = sim.current.state.issueDeviceToken('walker@example.com', 'test-device-id', '');
  platform.preferences.secure.data.set('deviceToken', JSON.stringify(token));
  return token;
}

afterEach(() => EnvironmentConfig.reset());

it('signed in: the new token reaches the backend at once, and the loads that follow carry it', async () => {
  let deviceToken = '';
  const { platform } = await bootOnSimulator(sim.current, (p) => (deviceToken = storedSession(p)));
  await screen.findByTestId('webview');
  await waitFor(() => expect(refreshedTokens()).toEqual(['test-firebase-token']));

  await act(async () => platform.push.rotateToken('rotated-token'));
  await waitFor(() => expect(refreshedTokens()).toEqual(['test-firebase-token', 'rotated-token']));
  expect(sim.current.state.deviceTokens.get(deviceToken)?.firebaseToken).toBe('rotated-token');

  // The web view on screen opened with the old token; its next load of the platform has the new one.
  const loads = platform.webView.loads.length;
  await act(async () => {
    await platform.webView.current!.onNavigation({
      url: `${sim.current.origin}/tours/5`,
      method: 'GET',
      headers: null,
      isMainFrame: true,
      senders: [`${sim.current.origin}/`],
    });
  });
  expect(platform.webView.loads.slice(loads).map((l) => l.headers.X_KS_FIREBASE_TOKEN)).toEqual([
    'rotated-token',
  ]);
});

it('signed out: nothing is sent, and the sign-in that follows carries the new token', async () => {
  const { app, platform } = await bootOnSimulator(sim.current);
  await screen.findByTestId('intro-continue');
  await act(async () => platform.push.rotateToken('rotated-token'));
  expect(sim.current.requests('refreshFirebaseToken')).toEqual([]);

  const link = await appLinkFor(sim.current, 'walker@example.com', '/tours/3');
  await act(async () => platform.appLinks.receive(link));
  await waitFor(() => expect(app.loginService.loggedIn).toBe(true));
  const [signIn] = sim.current.requests('autologinProcess');
  expect(signIn.headers).toContainEqual(['X_KS_FIREBASE_TOKEN', 'rotated-token']);
  // The sign-in told the backend already: no refresh follows it.
  await act(() => app.loginService.pushTokenSettled);
  expect(sim.current.requests('refreshFirebaseToken')).toEqual([]);
});

it("a token issued while the first one is still on its way: the first load's headers carry the newest", async () => {
  const { platform } = await bootOnSimulator(sim.current, (p) => {
    storedSession(p);
    p.push.holdToken = true;
  });
  // The first load waits for a token; the rotation gives one, and the first answer comes after it.
  expect(screen.getByTestId('webview-loading')).toBeTruthy();
  await act(async () => platform.push.rotateToken('rotated-token'));
  await screen.findByTestId('webview');
  await act(async () => platform.push.answerToken('stale-token'));
  expect(platform.webView.current!.initialRequest.headers).toMatchObject({
    X_KS_FIREBASE_TOKEN: 'rotated-token',
  });
  await waitFor(() => expect(refreshedTokens()).toEqual(['rotated-token']));
});
