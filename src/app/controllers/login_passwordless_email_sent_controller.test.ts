/*
 * Runs the link-sent screen's token check against a scripted backend on a fake clock, from the
 * first request to the ways it can end. `start` builds a real `LoginService` and `Registry` over
 * in-memory devices and registers the controller, which begins checking at once. Tests then move
 * the clock to let further requests go out, and read the result from the recorded requests,
 * navigations and dialog codes, the session and the registry. The first request is already under
 * way when `start` returns, so a test that replaces a service method has to do it before `settle`.
 */
import { response } from '../../../test/support/fake_api';
import { MemoryPlatform } from '../../platform/memory';
import type { ApiResponse, PlatformApi } from '../api/platform_api_types';
import { EnvironmentConfig } from '../config/environment_config';
import { DeviceHelper } from '../helpers/device_helper';
import type { AppNavigator } from '../navigation';
import { Registry } from '../registry';
import { Routes } from '../routes/app_routes';
import { GoogleSignInService } from '../services/google_sign_in_service';
import { LoginService } from '../services/login_service';
import { LoginPasswordlessEmailSentController } from './login_passwordless_email_sent_controller';

/**
 * An `Error` plays a request that fails without an answer; the controller turns it into null and
 * goes on checking.
 */
type Answer = ApiResponse | Error;

/**
 * A backend whose token checks answer from `answers` in turn (the last one repeats), and whose
 * app-link sign-in hands out `app-link-token`.
 */
function backend(answers: Answer[]) {
  const checks: { loginToken: string; deviceId: string; firebaseToken: string }[] = [];
  const api = {
    checkLogintoken: async (loginToken: string, identity: { deviceId: string; firebaseToken: string }) => {
      checks.push({ loginToken, ...identity });
      // The request has been recorded by now, so the first one reads index 0. With two answers the
      // third request gives min(2, 1) = 1, the last answer again.
      const answer = answers[Math.min(checks.length - 1, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer;
    },
    // Each way in hands out a token of its own, so the saved token tells which sign-in took
    // effect.
    autologinProcess: async () => response(200, { 'x-ks-device-token': 'app-link-token' }),
    signInWithGoogle: async () => response(200, { 'x-ks-device-token': 'google-token' }),
  } as unknown as PlatformApi;
  return { api, checks };
}

/**
 * 401 is not one of the controller's final statuses, so this answer keeps the check going.
 */
const unopened = response(401);
/**
 * The capitals differ from the controller's `x-ks-device-token`, so signing in also depends on a
 * lookup that ignores case.
 */
const opened = response(200, { 'X-KS-Device-Token': 'link-device-token' });

async function start(answers: Answer[], kept?: { startedSecondsAgo: number }) {
  const platform = new MemoryPlatform();
  platform.crashReporter.started = true;
  if (kept) {
    const check = {
      loginToken: 'kept-token',
      email: 'w@example.com',
      startedAt: Date.now() - kept.startedSecondsAgo * 1000,
    };
    // Has to be stored before the service is initialised below, which picks the kept check up.
    platform.preferences.secure.data.set('tokenCheck', JSON.stringify(check));
  }
  const { api, checks } = backend(answers);
  // Initialised before the controller is registered, because `verifyToken` copies the device id
  // and both tokens from the service at its start and sends those copies with every request.
  const loginService = await new LoginService({
    preferences: platform.preferences,
    deviceHelper: new DeviceHelper(platform.device),
    push: platform.push,
    api,
    crashReporter: platform.crashReporter,
  }).init();
  // As the magic-link screen leaves it when a link was granted, or a start finds it kept.
  if (!kept) loginService.linkGranted('login+token/=', 'w@example.com');
  const pushed: string[] = [];
  const navigator = { offAllNamed: (name: string) => pushed.push(name) } as unknown as AppNavigator;
  const errors: (number | string)[] = [];
  const registry = new Registry();
  const controller = new LoginPasswordlessEmailSentController(loginService, {
    api,
    navigator,
    errors: { connError: (code) => errors.push(code) },
    crashReporter: platform.crashReporter,
    registry,
  });
  // As the route's binding does: registered, and so started, at once.
  registry.put(LoginPasswordlessEmailSentController, controller, 'route-1');
  const registered = () => registry.isRegistered(LoginPasswordlessEmailSentController);
  return { platform, api, loginService, controller, registry, checks, pushed, errors, registered };
}

/**
 * Lets pending promises finish without moving the clock, so the first answer is handled but no
 * 3-second wait ends.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const seconds = (s: number) => jest.advanceTimersByTimeAsync(s * 1000);

beforeAll(() => EnvironmentConfig.fill('www.kestrova.test', '/es'));
afterAll(() => EnvironmentConfig.reset());
// The fake clock drives `Date.now()` as well as the timers, so a kept check's start time and the
// waits agree.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the token check of the link-sent screen', () => {
  it('signs in at once when the first answer carries a device token', async () => {
    const t = await start([opened]);
    await settle();
    expect(t.checks).toEqual([
      { loginToken: 'login+token/=', deviceId: 'test-device-id', firebaseToken: 'test-firebase-token' },
    ]);
    expect(t.loginService.getDeviceToken()).toBe('link-device-token');
    expect(t.loginService.loggedIn).toBe(true);
    expect(t.pushed).toEqual([Routes.home]);
    expect(t.loginService.stopTokenCheck).toBe(true);
    expect(t.registered()).toBe(false);
  });

  it('checks every 3 seconds after each answer until the link has been opened', async () => {
    const t = await start([unopened, new TypeError('Network request failed'), response(500), opened]);
    await settle();
    await seconds(2.9);
    expect(t.checks).toHaveLength(1);
    await seconds(0.1);
    expect(t.checks).toHaveLength(2);
    // The waits end at 3, 6 and 9 seconds. The failed request and the 500 use up the second and
    // third turns, and the fourth finds the link opened.
    await seconds(6);
    expect(t.checks).toHaveLength(4);
    expect(new Set(t.checks.map((c) => c.loginToken))).toEqual(new Set(['login+token/=']));
    expect(t.pushed).toEqual([Routes.home]);
    expect(t.errors).toEqual([]);
  });

  it('gives up after its 900-second budget, 301 requests in all, and shows nothing', async () => {
    const t = await start([unopened]);
    await settle();
    // After 899 seconds 299 waits have ended, which makes 300 requests. The 300th wait ends at
    // 900, and the request after it brings the budget to 900 - 300 × 3 = 0.
    await seconds(899);
    expect(t.registered()).toBe(true);
    await seconds(1);
    expect(t.checks).toHaveLength(301);
    expect(t.registered()).toBe(false);
    await seconds(60);
    expect(t.checks).toHaveLength(301);
    expect(jest.getTimerCount()).toBe(0);
    expect(t.pushed).toEqual([]);
    expect(t.errors).toEqual([]);
    expect(t.platform.crashReporter.reports).toEqual([]);
    expect(t.loginService.isLoggedIn()).toBe(false);
    expect(t.loginService.stopTokenCheck).toBe(true);
  });

  it('taken up again after the process ended, checks only for what is left of its budget', async () => {
    // 900 - 894 leaves 6 seconds: requests go out at 0, 3 and 6, and the budget is then used up.
    const t = await start([unopened], { startedSecondsAgo: 894 });
    expect(t.loginService.loginToken).toBe('kept-token');
    await settle();
    await seconds(60);
    expect(t.checks.map((c) => c.loginToken)).toEqual(['kept-token', 'kept-token', 'kept-token']);
    expect(t.registered()).toBe(false);
    expect(t.platform.preferences.secure.data.has('tokenCheck')).toBe(false);
  });

  it.each([
    ['204 without a device token', response(204)],
    ['302 without a device token', response(302)],
  ])('ends quietly on %s', async (_case, answer) => {
    // The second answer would sign in, so a check that went on after the first would show up in
    // the assertions below.
    const t = await start([answer, opened]);
    await settle();
    await seconds(30);
    expect(t.checks).toHaveLength(1);
    expect(t.pushed).toEqual([]);
    expect(t.errors).toEqual([]);
    expect(t.loginService.isLoggedIn()).toBe(false);
    expect(t.registered()).toBe(false);
  });

  it('stops for good when the screen closes during a wait, even if the link is opened later', async () => {
    const t = await start([unopened, unopened, opened]);
    await settle();
    t.registry.deleteOwnedBy('route-1');
    // Read without advancing the clock: closing must clear the waiting timer itself, not leave it
    // to expire.
    expect(jest.getTimerCount()).toBe(0);
    await seconds(30);
    expect(t.checks).toHaveLength(1);
    expect(t.loginService.isLoggedIn()).toBe(false);
    expect(t.pushed).toEqual([]);
    expect(t.loginService.stopTokenCheck).toBe(true);
  });

  it('ignores an answer that arrives after its screen closed, although a new link cleared the flag', async () => {
    let answer!: (r: ApiResponse) => void;
    const t = await start([unopened]);
    await settle();
    // Replaced once the first check is answered, so the second, 3 seconds later, stays open until
    // the test resolves it.
    t.controller.checkLogintoken = () => new Promise((resolve) => (answer = resolve));
    await seconds(3);
    t.registry.deleteOwnedBy('route-1');
    // The user asks for a new link before the old check's request has been answered.
    t.loginService.stopTokenCheck = false;
    // With the flag cleared, the controller's own `closed` is all that keeps this device token
    // from being saved.
    answer(opened);
    await seconds(30);
    expect(t.loginService.isLoggedIn()).toBe(false);
    expect(t.pushed).toEqual([]);
  });

  type Started = Awaited<ReturnType<typeof start>>;
  it.each([
    [
      'an app link with a one-time sign-in',
      (t: Started) => t.loginService.autologinProcess(new URL('https://www.kestrova.test/tours?auth=once')),
    ],
    [
      'a sign-up link',
      (t: Started) => t.loginService.signupProcess(new URL('https://www.kestrova.test/signup/new')),
    ],
    [
      'a Google sign-in',
      (t: Started) =>
        new GoogleSignInService(t.loginService, t.platform.googleAccount, {
          device: t.platform.device,
          api: t.api,
          crashReporter: t.platform.crashReporter,
          webClientId: null,
        }).signInWithGoogle(),
    ],
  ])('ends on %s without a second sign-in', async (_case, otherWayIn) => {
    const t = await start([unopened, opened]);
    await settle();
    await otherWayIn(t);
    // The check sees the flag after the answer of the turn it is in.
    await seconds(30);
    // Setting the flag does not cut a wait short, so one more request may go out; its answer
    // carries a device token, which has to be dropped.
    expect(t.checks.length).toBeLessThanOrEqual(2);
    expect(t.pushed).toEqual([]);
    expect(t.loginService.getDeviceToken()).not.toBe('link-device-token');
    expect(t.registered()).toBe(false);
  });

  it('reports a failure of its own and shows the error dialog without a code', async () => {
    const t = await start([opened]);
    // Fails after the link's token has arrived but before `login()` and the move to the home
    // route, hence no navigation below.
    jest.spyOn(t.loginService, 'saveDeviceToken').mockRejectedValue(new Error('disk full'));
    await settle();
    expect(t.platform.crashReporter.reports).toEqual([
      { error: new Error('disk full'), tags: { method: 'verifyToken' } },
    ]);
    expect(t.errors).toEqual(['']);
    expect(t.pushed).toEqual([]);
    // Removed with its route only.
    expect(t.registered()).toBe(true);
  });
});
