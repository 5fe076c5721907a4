/*
 * Checks the session store over a memory platform: what it restores at start, what it writes, and
 * what a log-out clears or keeps. Tests seed the stores before `init`, act on the service, then
 * read its fields, the raw store data, the recorded API calls and the crash reports. A restart is
 * played by building a second service on the same platform, so only stored data carries over.
 * Store writes and the push token work may finish after the call that began them, so tests wait
 * for `pushTokenSettled` or `waitForStore` before they judge the result.
 */
import { MemoryPlatform } from '../../platform/memory';
import { EnvironmentConfig } from '../config/environment_config';
import type { PlatformApi } from '../api/platform_api_types';
import { DeviceHelper } from '../helpers/device_helper';
import { recordingApi, response } from '../../../test/support/fake_api';
import { LoginService, pendingLogoutAttempts } from './login_service';

/**
 * `setup` seeds the platform before the service is built, as `init` reads the stores. The default
 * API has no handlers, so a request made through it is recorded and fails. The helper waits for
 * `init` only; push token work may still be under way when it returns.
 */
async function start(
  setup: (p: MemoryPlatform) => void = () => undefined,
  api: PlatformApi = recordingApi().api,
): Promise<{ service: LoginService; platform: MemoryPlatform }> {
  const platform = new MemoryPlatform();
  platform.crashReporter.started = true;
  setup(platform);
  const service = new LoginService({
    preferences: platform.preferences,
    deviceHelper: new DeviceHelper(platform.device),
    push: platform.push,
    api,
    crashReporter: platform.crashReporter,
  });
  await service.init();
  return { service, platform };
}

/** A new process on the same device. */
async function restart(platform: MemoryPlatform): Promise<LoginService> {
  // The platform object is shared, so stored values survive while the fields of the old service
  // are gone. Any store error set on the platform stays in force too.
  return new LoginService({
    preferences: platform.preferences,
    deviceHelper: new DeviceHelper(platform.device),
    push: platform.push,
    api: recordingApi().api,
    crashReporter: platform.crashReporter,
  }).init();
}

/**
 * Values are stored as JSON, so the token tok lies in the store as `"tok"`, quotes included. This
 * writes past the service, so it only counts when applied before `init`.
 */
const storedToken = (token: string) => (p: MemoryPlatform) =>
  p.preferences.secure.data.set('deviceToken', JSON.stringify(token));

beforeAll(() => EnvironmentConfig.fill('www.kestrova.test', ''));
afterAll(() => EnvironmentConfig.reset());

describe('LoginService session', () => {
  it('starts signed out on a fresh install', async () => {
    const { service } = await start();
    expect(service.isLoggedIn()).toBe(false);
    expect(service.loggedIn).toBe(false);
    expect(service.deepLink).toBeNull();
    expect(service.getSkipOnboarding()).toBe(false);
    expect(service.getSkipThisVersion('0.0.1')).toBe(false);
    expect(service.deviceId).toBe('test-device-id');
    expect(service.firebaseToken).toBe('test-firebase-token');
  });

  it('restores a stored session, the empty token included', async () => {
    // The stored text is `""`, an empty JSON string. A session exists when a token is stored,
    // whatever its content, so a check for truthiness would wrongly sign this user out.
    const { service } = await start(storedToken(''));
    expect(service.isLoggedIn()).toBe(true);
    expect(service.loggedIn).toBe(true);
  });

  it('keeps the device token only in the secure store', async () => {
    const { service, platform } = await start();
    await service.saveDeviceToken('tok-1');
    expect(platform.preferences.secure.data.get('deviceToken')).toBe('"tok-1"');
    expect(platform.preferences.plain.data.has('deviceToken')).toBe(false);
  });

  it('reads a write before its storage write has finished', async () => {
    const { service } = await start();
    // The write is left unawaited on purpose: the reads that follow in the same turn must already
    // give the new token.
    void service.saveDeviceToken('fresh');
    expect(service.getDeviceToken()).toBe('fresh');
    expect(service.isLoggedIn()).toBe(true);
  });

  it('logout keeps the link, the flags and the identity', async () => {
    const { service, platform } = await start((p) => {
      storedToken('tok')(p);
      p.preferences.plain.data.set('deepLink', JSON.stringify('https://www.kestrova.test/tours'));
    });
    await service.setSkipOnboarding();
    await service.setSkipedVersion('2.1.0');
    service.signupPending = true;
    // Set to the opposite of what a log-out leaves behind, so that the values checked below can
    // only come from `logout`.
    service.stopTokenCheck = false;
    service.goToUrl = 'https://www.kestrova.test/?auth=tok';

    await service.logout();

    expect(service.loggedIn).toBe(false);
    expect(service.getDeviceToken()).toBeNull();
    expect(platform.preferences.secure.data.has('deviceToken')).toBe(false);
    expect([service.signupPending, service.stopTokenCheck, service.goToUrl]).toEqual([false, true, null]);
    expect(service.deepLink).toBe('https://www.kestrova.test/tours');
    expect(service.getSkipOnboarding()).toBe(true);
    expect(service.getSkipThisVersion('2.1.0')).toBe(true);
    expect(service.deviceId).toBe('test-device-id');
    service.setGoToUrl('https://www.kestrova.test/');
    // The device token is gone, so `auth` stands without a value, while the device id is still
    // filled in. The address is built from the state after the log-out.
    expect(service.goToUrl).toBe('https://www.kestrova.test/?auth&device_id=test-device-id&locale');
  });

  it('logout ends the session when the secure store cannot delete, and no later start restores it', async () => {
    const { service, platform } = await start(storedToken('tok'));
    const secure = platform.preferences.secure;
    // Makes the secure store refuse the removal of the token. The session in memory must end all
    // the same, and the failure goes to the crash reporter instead of to the caller.
    secure.writeError = new Error('KeyStoreException');
    service.signupPending = true;
    service.goToUrl = 'https://www.kestrova.test/?auth=tok';

    await service.logout();

    expect([service.loggedIn, service.isLoggedIn(), service.signupPending, service.goToUrl]).toEqual([
      false,
      false,
      false,
      null,
    ]);
    // Looks for one entry among the reports, since the stored token also starts a push token
    // refresh at `init`, which fails on the default API and may add a report of its own.
    expect(platform.crashReporter.reports.map((r) => [r.tags, (r.error as Error).message])).toContainEqual([
      { method: 'logout' },
      'KeyStoreException',
    ]);
    // The token is really still stored, so the signed-out starts below cannot be explained by an
    // empty store.
    expect(secure.data.has('deviceToken')).toBe(true);

    // Still broken at the next start: the token is left unread.
    expect((await restart(platform)).loggedIn).toBe(false);
    // Mended: the removal is finished.
    secure.writeError = null;
    expect((await restart(platform)).loggedIn).toBe(false);
    expect(secure.data.has('deviceToken')).toBe(false);
    // The plain store is empty again, so nothing about the failed log-out outlives its completion
    // and a later session is not affected by it.
    expect([...platform.preferences.plain.data.keys()]).toEqual([]);
  });

  it('a sign-in after a failed logout is restored as usual', async () => {
    const { service, platform } = await start(storedToken('old'));
    platform.preferences.secure.writeError = new Error('KeyStoreException');
    await service.logout();
    platform.preferences.secure.writeError = null;
    // Saving a new token has to cancel the removal still owed from the failed log-out. Otherwise
    // the next start would throw away `new` along with the old session.
    await service.saveDeviceToken('new');
    const next = await restart(platform);
    expect([next.loggedIn, next.getDeviceToken()]).toEqual([true, 'new']);
  });

  it('survives a restart through the preferences', async () => {
    const first = await start();
    await first.service.saveDeviceToken('tok-9');
    await first.service.setSkipOnboarding();
    // The same stores are read by a second service, so what it returns comes from storage and not
    // from the fields of the first.
    const second = new LoginService({
      preferences: first.platform.preferences,
      deviceHelper: new DeviceHelper(first.platform.device),
      push: first.platform.push,
      api: recordingApi().api,
      crashReporter: first.platform.crashReporter,
    });
    await second.init();
    expect([second.getDeviceToken(), second.getSkipOnboarding(), second.loggedIn]).toEqual([
      'tok-9',
      true,
      true,
    ]);
  });
});

describe('LoginService.saveDeepLink', () => {
  // The last value of a repeated key decides: false then true is ignored, true then false is
  // remembered. Only the exact lower-case `true` counts, so `TRUE` does not hold the link back.
  it.each([
    ['?app_ignore_deep_link=true', false],
    ['?app_ignore_deep_link=false&app_ignore_deep_link=true', false],
    ['?app_ignore_deep_link=true&app_ignore_deep_link=false', true],
    ['?app_ignore_deep_link=TRUE', true],
    ['?page=2', true],
  ])('%s: remembered %s', async (query, remembered) => {
    const { service, platform } = await start();
    const link = `https://www.kestrova.test/tours${query}`;
    await service.saveDeepLink(new URL(link));
    expect(service.deepLink).toBe(remembered ? link : null);
    expect(platform.preferences.plain.data.get('deepLink')).toBe(
      remembered ? JSON.stringify(link) : undefined,
    );
  });
});

describe('LoginService skipped version', () => {
  // The answer is true when the stored version is equal to or higher than the one asked about. A
  // pre-release ranks below its release, and its numeric parts compare as numbers, so alpha.2 is
  // below alpha.10. A build suffix ranks above the same version without one, unlike in semver
  // precedence, where it does not count.
  it.each([
    ['2.1.0', '2.1.0', true],
    ['2.1.0', '2.0.9', true],
    ['2.1.0', '2.1.1', false],
    ['2.2.0', '2.1.0', true],
    ['2.1.0', '2.1.0-beta', true],
    ['2.1.0-beta', '2.1.0', false],
    ['2.1.0-alpha.2', '2.1.0-alpha.10', false],
    ['2.1.0+build.1', '2.1.0', true],
    ['2.1.0', '2.1.0+build.1', false],
  ])('stored %s against %s gives %s', async (stored, version, expected) => {
    const { service } = await start();
    await service.setSkipedVersion(stored);
    expect(service.getSkipThisVersion(version)).toBe(expected);
  });

  // Saving does not check the text, so a malformed version only fails when it is compared. Three
  // numeric parts are required, with no prefix and no leading space.
  it.each([['2.1'], ['v2.1.0'], [' 2.1.0'], ['garbage']])('fails on a stored %j', async (stored) => {
    const { service } = await start();
    await service.setSkipedVersion(stored);
    expect(() => service.getSkipThisVersion('2.0.0')).toThrow();
  });
});

describe('LoginService push token', () => {
  it('reports the token to the backend at start-up only with a stored session', async () => {
    const signedIn = recordingApi({ refreshFirebaseToken: async () => response(200) });
    const { service } = await start(storedToken('tok'), signedIn.api);
    // `init` does not wait for the refresh, so its result is awaited here before the calls are
    // read.
    await service.pushTokenSettled;
    expect(signedIn.calls).toEqual([
      {
        name: 'refreshFirebaseToken',
        args: [{ deviceId: 'test-device-id', firebaseToken: 'test-firebase-token', deviceToken: 'tok' }],
      },
    ]);

    // A request without a handler would still be recorded, so the empty list proves that none was
    // tried.
    const signedOut = recordingApi();
    await (
      await start(() => undefined, signedOut.api)
    ).service.pushTokenSettled;
    expect(signedOut.calls).toEqual([]);
  });

  it('carries on with "" when the push service fails, and reports the failure', async () => {
    const { api, calls } = recordingApi();
    const { service, platform } = await start((p) => {
      storedToken('tok')(p);
      // The session is stored, so a refresh would normally follow. With no push token to send it
      // is left out, and the only report is the one for the failed token.
      p.push.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    }, api);
    await service.pushTokenSettled;
    expect(service.firebaseToken).toBe('');
    expect(calls).toEqual([]);
    expect(platform.crashReporter.reports.map((r) => r.tags)).toEqual([{ method: 'getFirebaseToken' }]);
  });

  it('swallows a failed refresh into a crash report', async () => {
    // The default API has no handler for the refresh, so it fails. The push token already received
    // stays in use.
    const { service, platform } = await start(storedToken('tok'));
    await service.pushTokenSettled;
    expect(service.firebaseToken).toBe('test-firebase-token');
    expect(platform.crashReporter.reports.map((r) => r.tags)).toEqual([{ method: 'refreshFirebaseToken' }]);
  });

  it('starts without waiting for a refresh that never answers', async () => {
    // This promise never settles. If `init` waited for it, `start` would hang and the test would
    // time out. The call is nevertheless already made by the time `init` returns.
    const { api, calls } = recordingApi({ refreshFirebaseToken: () => new Promise(() => {}) });
    const { service } = await start(storedToken('tok'), api);
    expect(service.loggedIn).toBe(true);
    expect(calls.map((c) => c.name)).toEqual(['refreshFirebaseToken']);
  });

  it('starts with "" while the push service is silent, then takes up its late token and reports it once', async () => {
    const { api, calls } = recordingApi({ refreshFirebaseToken: async () => response(200) });
    const { service, platform } = await start((p) => {
      storedToken('tok')(p);
      // Keeps the push service silent until `answerToken` is called. The start goes on with an
      // empty token and sends no refresh.
      p.push.holdToken = true;
    }, api);
    expect([service.loggedIn, service.firebaseToken]).toEqual([true, '']);
    expect(calls).toEqual([]);

    platform.push.answerToken('late-token');
    await service.pushTokenSettled;
    expect(service.firebaseToken).toBe('late-token');
    // Asking for the token again returns the one taken up and must not send it a second time; the
    // list below holds a single refresh.
    expect(await service.getFirebaseToken()).toBe('late-token');
    expect(calls).toEqual([
      {
        name: 'refreshFirebaseToken',
        args: [{ deviceId: 'test-device-id', firebaseToken: 'late-token', deviceToken: 'tok' }],
      },
    ]);
  });
});

describe('LoginService push token that came after the request that issued the device token', () => {
  const signupLink = 'https://www.kestrova.test/signup/new';
  type Step = (service: LoginService, platform: MemoryPlatform) => Promise<void>;
  // Lets the push service answer, then waits until the service has taken the token up, so the next
  // step runs with it in place.
  const token: Step = async (service, platform) => {
    platform.push.answerToken('late-token');
    await service.getFirebaseToken();
  };
  const signup: Step = (service) => service.signupProcess(signupLink);
  // As the web view stores the token the sign-up page hands over; no login follows.
  const handOver: Step = (service) => service.saveDeviceToken('new-tok');
  // `carried` is the push token that the sign-in request took along, with an empty string for
  // none. It is saved with the device token, so the service can tell whether the backend already
  // knows the current push token.
  const signIn =
    (carried: string): Step =>
    async (service) => {
      await service.saveDeviceToken('new-tok', carried);
      await service.login();
    };

  // The backend must learn the push token exactly once. If the request that issued the device
  // token carried it, no refresh follows; if it did not, one refresh follows, whichever of the two
  // tokens arrives first.
  it.each<[string, number, Step[]]>([
    ['a sign-up whose address carried the token', 0, [token, signup, handOver]],
    ['a sign-up whose address went without it', 1, [signup, token, handOver]],
    ['a sign-up, the token after its device token', 1, [signup, handOver, token]],
    ['a sign-in that carried the token', 0, [token, signIn('late-token')]],
    ['a sign-in without it, the token after it', 1, [signIn(''), token]],
    [
      'a sign-in without it, the token between the stored device token and the login',
      1,
      [
        async (service, platform) => {
          // The push token lands between the two halves of the sign-in. Both its arrival and the
          // login could set off a refresh, and still only one may be sent.
          await service.saveDeviceToken('new-tok', '');
          await token(service, platform);
          await service.login();
        },
      ],
    ],
  ])('%s: refreshes %d', async (_name, refreshes, steps) => {
    const { api, calls } = recordingApi({ refreshFirebaseToken: async () => response(200) });
    // No session is stored and the push service is silent, so the start itself sends nothing and
    // every recorded call comes from the steps.
    const { service, platform } = await start((p) => (p.push.holdToken = true), api);
    for (const step of steps) await step(service, platform);
    // A count of 0 makes an empty list, so those cases check that no call was made at all. With 1,
    // the refresh must pair the late push token with the new device token.
    expect(calls).toEqual(
      Array.from({ length: refreshes }, () => ({
        name: 'refreshFirebaseToken',
        args: [{ deviceId: 'test-device-id', firebaseToken: 'late-token', deviceToken: 'new-tok' }],
      })),
    );
  });
});

describe('LoginService.setGoToUrl', () => {
  const base = 'https://www.kestrova.test';
  // Keys already present keep their place and get the new value; missing ones are added in the
  // order auth, device_id, locale. With `locale=fr&x=1&auth=old`, locale stays first and auth
  // third, and only device_id is appended. An empty value leaves the bare key without an equals
  // sign, and English gives an empty locale. Addresses of another host or scheme come back
  // untouched, so the device token is not put into them.
  it.each([
    [
      'adds the three keys in order',
      `${base}/tours?page=2`,
      'tok',
      'es',
      `${base}/tours?page=2&auth=tok&device_id=dev&locale=es`,
    ],
    ['writes empty values alone', `${base}/?page=2`, null, 'en', `${base}/?page=2&auth&device_id=dev&locale`],
    [
      'replaces present keys in place',
      `${base}/?locale=fr&x=1&auth=old`,
      'tok',
      'de',
      `${base}/?locale=de&x=1&auth=tok&device_id=dev`,
    ],
    [
      'keeps a repeated key at its first place with its last value',
      `${base}/?a=1&b=2&a=3`,
      'tok',
      'it',
      `${base}/?a=3&b=2&auth=tok&device_id=dev&locale=it`,
    ],
    ['keeps the fragment', `${base}/p#top`, 't', 'en', `${base}/p?auth=t&device_id=dev&locale#top`],
    [
      'encodes as query components with + for a space',
      `${base}/s?q=a%20b%2Bc&k=%C3%A9~*`,
      'a/b=c+d',
      'en',
      `${base}/s?q=a+b%2Bc&k=%C3%A9~%2A&auth=a%2Fb%3Dc%2Bd&device_id=dev&locale`,
    ],
    [
      'reads + in the query as a space',
      `${base}/s?q=a+b`,
      '',
      'en',
      `${base}/s?q=a+b&auth&device_id=dev&locale`,
    ],
    [
      'leaves an address of another site as it is',
      'https://elsewhere.test/p?q=1',
      'tok',
      'es',
      'https://elsewhere.test/p?q=1',
    ],
    [
      'takes no other scheme of the platform host',
      'http://www.kestrova.test/p',
      'tok',
      'es',
      'http://www.kestrova.test/p',
    ],
  ])('%s', async (_name, address, token, language, expected) => {
    const { service } = await start((p) => {
      p.device.deviceId = 'dev';
      p.device.locales = [{ languageCode: language, regionCode: null, languageTag: language }];
      // Null leaves the store without a token and an empty string stores an empty one. Both lead
      // to a bare `auth` in the address.
      if (token !== null) storedToken(token)(p);
    });
    service.setGoToUrl(address);
    expect(service.goToUrl).toBe(expected);
  });
});

describe('LoginService kept sign-in check', () => {
  // The second case saves a token and then logs in, the two steps that end a sign-in.
  it.each([
    ['a log-out', (s: LoginService) => s.logout()],
    ['a sign-in of any kind', (s: LoginService) => s.saveDeviceToken('tok').then(() => s.login())],
  ])('is forgotten after %s: the next start takes nothing up', async (_case, end) => {
    const { service, platform } = await start();
    service.linkGranted('login-tok', 'w@example.com');
    // Gives the store write one turn to land. The check that follows shows the entry was really
    // there, so its absence later is due to the step under test.
    await Promise.resolve();
    expect(platform.preferences.secure.data.has('tokenCheck')).toBe(true);
    await end(service);
    await waitForStore();
    expect(platform.preferences.secure.data.has('tokenCheck')).toBe(false);
    const again = await restart(platform);
    expect(again.takeResumableTokenCheck()).toBeNull();
    expect(again.isTokenCheckRunning()).toBe(false);
  });

  it('is dropped at start when it is not ours', async () => {
    const { service, platform } = await start((p) =>
      p.preferences.secure.data.set('tokenCheck', '{"email":1}'),
    );
    expect(service.takeResumableTokenCheck()).toBeNull();
    await waitForStore();
    expect(platform.preferences.secure.data.has('tokenCheck')).toBe(false);
  });
});

describe('LoginService pending log-out', () => {
  // Writes the record of a log-out that the backend has not yet answered. Its device id and push
  // token differ from those of the test platform, so a request sent with the current identity
  // would show up.
  const owed =
    (attempts = 0) =>
    (p: MemoryPlatform) =>
      p.preferences.secure.data.set(
        'pendingLogout',
        JSON.stringify({ deviceId: 'old-device', firebaseToken: 'old-push', attempts }),
      );

  it('is sent at start with the identity it was for, and forgotten once the backend answered', async () => {
    // Status 500 still counts as an answer and settles the log-out; only a request that gets no
    // answer is kept for another try.
    const { api, calls } = recordingApi({ fullLogout: async () => response(500) });
    const { service, platform } = await start(owed(), api);
    await service.sendPendingLogout();
    expect(calls.filter((c) => c.name === 'fullLogout').map((c) => c.args)).toEqual([
      [{ deviceId: 'old-device', firebaseToken: 'old-push' }],
    ]);
    await waitForStore();
    expect(platform.preferences.secure.data.has('pendingLogout')).toBe(false);
  });

  it(`gives up after ${pendingLogoutAttempts} tries without a backend`, async () => {
    const { api, calls } = recordingApi();
    // The record starts two tries below the limit. The first failure stores limit - 1, the second
    // reaches the limit and removes the record, and the third call finds nothing to send, which
    // leaves two requests in all.
    const { service, platform } = await start(owed(pendingLogoutAttempts - 2), api);
    await service.sendPendingLogout();
    await waitForStore();
    expect(JSON.parse(platform.preferences.secure.data.get('pendingLogout')!).attempts).toBe(
      pendingLogoutAttempts - 1,
    );
    await service.sendPendingLogout();
    await waitForStore();
    expect(platform.preferences.secure.data.has('pendingLogout')).toBe(false);
    await service.sendPendingLogout();
    expect(calls.filter((c) => c.name === 'fullLogout')).toHaveLength(2);
  });

  it('is never sent once a session is stored again', async () => {
    const { api, calls } = recordingApi();
    // A log-out is owed and a newer session is stored as well. The session wins: the record is
    // dropped without a request.
    const { service, platform } = await start((p) => {
      owed()(p);
      storedToken('newer')(p);
    }, api);
    await service.sendPendingLogout();
    await waitForStore();
    // Filtered by name because the stored session may also set off a push token refresh, which is
    // recorded in the same list.
    expect(calls.filter((c) => c.name === 'fullLogout')).toEqual([]);
    expect(platform.preferences.secure.data.has('pendingLogout')).toBe(false);
  });
});

/** Lets the preference store's queued writes reach the memory store. */
const waitForStore = () => new Promise((resolve) => setTimeout(resolve, 0));
