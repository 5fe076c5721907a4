/*
 * Runs GoogleSignInService against a LoginService on one memory platform, with an API that records
 * its calls and answers as each test decides. A sign-in passes from the account chooser through
 * the recorded request to the session store, so a test reads its outcome from the calls, the
 * dialogs, the crash reports and the navigator. The request address lives in the service's module
 * and outlasts a service object, hence the reset before each test. Completion runs on after the
 * sign-in call returns, so tests go through the `signIn` helper, which waits for it.
 */
import { recordingApi, response } from '../../../test/support/fake_api';
import { S } from '../../generated/l10n';
import { MemoryPlatform } from '../../platform/memory';
import { ForeignAnswerError } from '../api/platform_api';
import type { ApiResponse } from '../api/platform_api_types';
import { EnvironmentConfig } from '../config/environment_config';
import { DialogService } from '../dialogs';
import { DeviceHelper } from '../helpers/device_helper';
import { ResponseHelper } from '../helpers/response_helper';
import { GoogleSignInService } from './google_sign_in_service';
import { LoginService } from './login_service';

type Answer = () => Promise<ApiResponse>;

/**
 * `setup` changes the platform before any service is built, so `init` already sees the change.
 * Without `answer` the fake API has no handler for the request, and the call fails; a test that
 * expects a request to succeed must pass one.
 */
async function start(answer?: Answer, setup: (p: MemoryPlatform) => void = () => undefined) {
  await S.load({ languageCode: 'en' });
  const platform = new MemoryPlatform();
  platform.crashReporter.started = true;
  setup(platform);
  const { api, calls } = recordingApi(answer ? { signInWithGoogle: answer } : {});
  const dialogs = new DialogService();
  const navigator = { offAllNamed: jest.fn() };
  const loginService = await new LoginService({
    preferences: platform.preferences,
    deviceHelper: new DeviceHelper(platform.device),
    push: platform.push,
    api,
    crashReporter: platform.crashReporter,
    errors: new ResponseHelper(dialogs),
    navigator,
  }).init();
  // Stands for a magic-link check still running. A test that later finds true knows that the
  // sign-in ended the check.
  loginService.stopTokenCheck = false;
  const google = new GoogleSignInService(loginService, platform.googleAccount, {
    device: platform.device,
    api,
    crashReporter: platform.crashReporter,
    webClientId: 'web-client.apps.example',
  });
  // The completion is not awaited by the sign-in; let it run out.
  const signIn = async () => {
    await google.signInWithGoogle();
    // A zero timer fires only after the queued promise callbacks have run, which is enough as long
    // as the completion waits for promises alone. Asserting straight after the first await could
    // miss the dialog or the navigation.
    await new Promise((r) => setTimeout(r, 0));
  };
  const shown = () => dialogs.stack.map((d) => [d.title, d.content]);
  const tags = () => platform.crashReporter.reports.map((r) => r.tags);
  return { platform, loginService, google, calls, navigator, signIn, shown, tags };
}

beforeEach(() => {
  EnvironmentConfig.fill('www.kestrova.test', '/de');
  GoogleSignInService.resetForTests();
});
afterEach(() => EnvironmentConfig.reset());

describe('Google sign-in', () => {
  it('sends the ID token with the device identity and leaves the home route alone on the stack', async () => {
    // The header name is in mixed case here and in lower case in the other tests; the token has to
    // be found either way.
    const t = await start(async () => response(200, { 'X-KS-Device-Token': 'dev-tok' }));
    await t.signIn();
    expect(t.platform.googleAccount.signInOptions).toEqual([
      { scopes: ['email'], webClientId: 'web-client.apps.example' },
    ]);
    // The whole list is compared, so this also shows that no separate push token refresh follows:
    // the request has already carried the token.
    expect(t.calls).toEqual([
      {
        name: 'signInWithGoogle',
        args: [
          'https://www.kestrova.test/de/login/google_sign_in',
          {
            credential: 'test-google-id-token',
            packageInfo: 'com.kestrova.app',
            firebaseToken: 'test-firebase-token',
            deviceId: 'test-device-id',
          },
        ],
      },
    ]);
    expect(t.loginService.getDeviceToken()).toBe('dev-tok');
    expect(t.loginService.loggedIn).toBe(true);
    expect(t.loginService.stopTokenCheck).toBe(true);
    expect(t.navigator.offAllNamed).toHaveBeenCalledWith('/app/home');
    expect(t.shown()).toEqual([]);
  });

  it('ends quietly when the user cancels the chooser: no request, no dialog, no report', async () => {
    // A null account is the cancelled choice. The service returns before it hands anything to the
    // session store, so a running magic-link check goes on.
    const t = await start(undefined, (p) => (p.googleAccount.next = null));
    await t.signIn();
    expect(t.calls).toEqual([]);
    expect(t.shown()).toEqual([]);
    expect(t.tags()).toEqual([]);
    expect(t.loginService.stopTokenCheck).toBe(false);
  });

  // The two failures arise at different steps, the first in the chooser and the second in the API
  // call that has no handler. Both end in the service's outer catch, which reports and tells the
  // user nothing.
  it.each([
    [
      'the account sign-in fails',
      (p: MemoryPlatform) => (p.googleAccount.next = new Error('DEVELOPER_ERROR')),
    ],
    ['the request cannot be sent', () => undefined],
  ])('reports "signInWithGoogle" and shows nothing when %s', async (_case, setup) => {
    const t = await start(undefined, setup);
    await t.signIn();
    expect(t.tags()).toEqual([{ method: 'signInWithGoogle' }]);
    expect(t.shown()).toEqual([]);
    expect(t.loginService.loggedIn).toBe(false);
  });

  // Only status 200 together with a device token signs in. The 403 and the 201 carry a token and
  // are still refused, so neither the token nor a success status is enough alone.
  it.each([
    ['403', response(403, { 'x-ks-device-token': 'ignored' })],
    ['200 without a device token', response(200)],
    ['201 with a device token', response(201, { 'x-ks-device-token': 'ignored' })],
  ])('shows socialSigInError, not the status, for an answer of %s', async (_case, answer) => {
    const t = await start(async () => answer);
    await t.signIn();
    expect(t.shown()).toEqual([['Error ', S.current.socialSigInError]]);
    expect(t.tags()).toEqual([]);
    expect(t.loginService.isLoggedIn()).toBe(false);
    // Even a refused answer ends a magic-link check.
    expect(t.loginService.stopTokenCheck).toBe(true);
    expect(t.navigator.offAllNamed).not.toHaveBeenCalled();
  });

  it('shows socialSigInError and ends a magic-link check for an answer that came from another origin', async () => {
    // The service catches this one error around the request, reports it and passes null on as the
    // answer. That is why a dialog and a report both appear, where another rejected request gives
    // only the report.
    const t = await start(() => Promise.reject(new ForeignAnswerError()));
    await t.signIn();
    expect(t.shown()).toEqual([['Error ', S.current.socialSigInError]]);
    expect(t.tags()).toEqual([{ method: 'signInWithGoogle' }]);
    expect(t.loginService.isLoggedIn()).toBe(false);
    expect(t.loginService.stopTokenCheck).toBe(true);
    expect(t.navigator.offAllNamed).not.toHaveBeenCalled();
  });

  it('reports a failure while signing in with both tags and shows the no-connection dialog', async () => {
    const t = await start(async () => response(200, { 'x-ks-device-token': 'dev-tok' }));
    // The answer is accepted and the failure comes afterwards, in the completion that the service
    // does not await. Its own catch cannot see it, so the session store reports it, with the
    // sign-in method as a second tag.
    jest.spyOn(t.loginService, 'login').mockRejectedValue(new Error('disk full'));
    await t.signIn();
    expect(t.tags()).toEqual([{ method: 'accessWithSocialSignIn', loginMethod: 'signInWithGoogle' }]);
    expect(t.shown()).toEqual([['Error ', S.current.errorsNoConn]]);
    expect(t.navigator.offAllNamed).not.toHaveBeenCalled();
  });

  it('keeps the account signed in until signOut, then shows the chooser again', async () => {
    const t = await start(async () => response(200, { 'x-ks-device-token': 'dev-tok' }));
    await t.signIn();
    // The account is still signed in from the first call, so no second chooser opens and the count
    // stays at 1.
    await t.signIn();
    expect(t.platform.googleAccount.choosersShown).toBe(1);
    await t.google.signOut();
    await t.signIn();
    expect(t.platform.googleAccount.choosersShown).toBe(2);
  });

  it('computes the request address once, at the first sign-in of the process', async () => {
    const t = await start(async () => response(401));
    await t.signIn();
    // The language changes from `/de` to `/it` between the sign-ins, yet the second request still
    // goes to `/de`, because the address is only computed while it is null.
    EnvironmentConfig.reset();
    EnvironmentConfig.fill('www.kestrova.test', '/it');
    await t.signIn();
    expect(t.calls.map((c) => c.args[0])).toEqual([
      'https://www.kestrova.test/de/login/google_sign_in',
      'https://www.kestrova.test/de/login/google_sign_in',
    ]);
  });
});
