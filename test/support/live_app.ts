import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HttpPlatformApi } from '../../src/app/api/platform_api';
import { MemoryPlatform } from '../../src/platform/memory';
import { NodeHttp } from '../../src/platform/http/http.node';
import { bootApp, type BootedApp } from './boot';
import type { TestSimulator } from './simulator';

/**
 * The whole app on the memory device, talking to the platform simulator over loopback with the
 * real HTTP layer. The app is configured with the simulator's origin, as a development build is.
 */
export async function bootOnSimulator(
  sim: TestSimulator,
  setup: (p: MemoryPlatform) => void = () => undefined,
): Promise<BootedApp> {
  const platform = new MemoryPlatform();
  const wire = new NodeHttp();
  platform.http.handler = (request) => wire.send(request);
  setup(platform);
  return bootApp({
    platform,
    settings: { platformOrigin: sim.origin },
    api: new HttpPlatformApi(platform.http, 5_000),
  });
}

/**
 * The device as a test starts it: signed in as walker@example.com with a device token the
 * simulator issued, or started by a sign-up link (the home route then shows the sign-up page).
 */
export function startedAs(sim: TestSimulator, session: 'signedIn' | 'signUp') {
  return (platform: MemoryPlatform): void => {
    if (session === 'signedIn') {
      const token = sim.state.issueDeviceToken('walker@example.com', 'test-device-id', 'test-firebase-token');
      platform.preferences.secure.data.set('deviceToken', JSON.stringify(token));
    } else {
      platform.appLinks.initialLink = `${sim.origin}/es/signup/new`;
    }
  };
}

/** Makes a one-time sign-in link for an account of the simulator. */
export async function appLinkFor(sim: TestSimulator, email: string, path: string): Promise<string> {
  const answer = await new NodeHttp().send({
    method: 'POST',
    url: `${sim.origin}/__control/app_link`,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, path }),
    timeoutMs: 5_000,
  });
  return (JSON.parse(answer.body) as { url: string }).url;
}

/**
 * From the intro to the link-sent screen for walker@example.com, its first check answered; the
 * mailed link (not opened yet) is returned.
 */
export async function toLinkSent(sim: TestSimulator): Promise<string> {
  fireEvent.press(await screen.findByTestId('intro-continue'));
  fireEvent.press(await screen.findByTestId('splash-start'));
  fireEvent.changeText(await screen.findByTestId('login_passwordless_email'), 'walker@example.com');
  fireEvent.press(screen.getByTestId('login-passwordless-submit'));
  await screen.findByTestId('email-sent-text');
  await waitFor(() => expect(sim.requests('checkLogintoken')).toHaveLength(1));
  return sim.state.outbox[0].link;
}
