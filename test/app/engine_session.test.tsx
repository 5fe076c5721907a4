// The session the web view's engine keeps every request to the platform in, through the whole app
// on the memory device against the simulator: it is the signed-in user's own, none once the site
// logs out or while a sign-up is pending, and the new one after the next sign-in.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EnvironmentConfig } from '../../src/app/config/environment_config';
import type { MemoryPlatform } from '../../src/platform/memory';
import { choosesAnotherSession } from '../../src/platform/web_view/own_session';
import { bootOnSimulator, startedAs } from '../support/live_app';
import { simulatorForTests } from '../support/simulator';

const sim = simulatorForTests();
const platformUrl = (path: string) => `${sim.current.origin}${path}`;

async function boot(session: 'signedIn' | 'signUp') {
  const booted = await bootOnSimulator(sim.current, startedAs(sim.current, session));
  await screen.findByTestId('webview');
  return booted;
}

/** The first address of the web view shown now, as the engine answers its load. */
const firstLoad = (platform: MemoryPlatform) =>
  platform.webView.request(platform.webView.current!.initialRequest.url, { isMainFrame: true });

afterEach(() => EnvironmentConfig.reset());

it("keeps the signed-in user's own session, none after the site's log-out, and the next one after a sign-in", async () => {
  const { app, platform } = await boot('signedIn');
  const first = app.loginService.getDeviceToken()!;
  const engine = platform.webView;
  expect(engine.ownSession).toEqual({ origin: sim.current.origin, auth: first });
  expect(firstLoad(platform)).toBe('sent');
  // What the policy never sees: a frame or a script naming the attacker's session.
  const theirs = sim.current.state.issueDeviceToken('attacker@example.com', 'their-device', '');
  const chosen = platformUrl(`/es/tours/5?auth=${encodeURIComponent(theirs)}`);
  expect(engine.request(chosen)).toEqual({ refused: 403 });
  expect(engine.request(chosen, { isMainFrame: true })).toEqual({ refused: 204 });
  expect(engine.request(`http://127.0.0.1:1/es?auth=${encodeURIComponent(theirs)}`)).toBe('sent');

  await act(() =>
    engine.current!.onNavigation({
      url: platformUrl('/logout'),
      method: 'GET',
      headers: null,
      isMainFrame: true,
      senders: [platformUrl('/es/links')],
    }),
  );
  fireEvent.press(await screen.findByTestId('intro-continue'));
  expect(engine.ownSession).toBeNull();

  fireEvent.press(await screen.findByTestId('splash-start'));
  fireEvent.press(await screen.findByTestId('access-with-password'));
  fireEvent.changeText(await screen.findByTestId('login_email'), 'walker@example.com');
  fireEvent.changeText(screen.getByTestId('login_password'), 'walk-the-old-town');
  fireEvent.press(screen.getByTestId('login-submit'));
  await screen.findByTestId('webview');
  const next = app.loginService.getDeviceToken()!;
  expect(next).not.toBe(first);
  await waitFor(() => expect(engine.ownSession).toEqual({ origin: sim.current.origin, auth: next }));
  expect(firstLoad(platform)).toBe('sent');
  // The session that ended is another one now.
  expect(engine.request(platformUrl(`/es?auth=${encodeURIComponent(first)}`))).toEqual({ refused: 403 });
});

it('keeps none while a sign-up is pending: nothing is refused', async () => {
  const { app, platform } = await boot('signUp');
  expect(app.loginService.signupPending).toBe(true);
  expect(platform.webView.ownSession).toBeNull();
  expect(platform.webView.request(platformUrl('/es/signup/welcome?auth=anything'))).toBe('sent');
});

// The table the Android engine's guard runs on the JDK (test/native/intercept.test.mjs): the memory
// device refuses what the phone refuses, so a whole-app test sees what a phone would.
const guardCases: { name: string; origin: string; auth: string; url: string; expected: string }[] =
  JSON.parse(readFileSync(join(__dirname, '../native/intercept/guard_cases.json'), 'utf8'));

it.each(guardCases.map((c) => [c.name, c] as const))(
  'answers as the Android engine does: %s',
  (_name, { origin, auth, url, expected }) => {
    // An origin that names no host refuses nothing: the engine keeps no session then.
    const answer = choosesAnotherSession({ origin, auth }, url) ? 'refused' : 'passes';
    expect(answer).toBe(expected === 'no session' ? 'passes' : expected);
  },
);
