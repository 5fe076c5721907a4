/*
 * Drives a real notification bloc over an in-memory platform and compares what comes out: state
 * names, home-route resets, shown notifications and crash reports. Each case starts from a fresh
 * set-up, feeds events in directly or through the push and local-notification ports, then waits
 * for the bloc's promise queue to drain before it asserts. Events are handled in queued promise
 * callbacks, so an assertion made without that wait would see too little.
 */
import { MemoryPlatform } from '../../../platform/memory';
import { recordingApi } from '../../../../test/support/fake_api';
import { DeviceHelper } from '../../helpers/device_helper';
import { EnvironmentConfig } from '../../config/environment_config';
import { LoginService } from '../../services/login_service';
import type { AppNavigator } from '../../navigation';
import { NotificationBloc } from './bloc';
import { NotificationEnterEvent } from './notification_event';
import type { NotificationState } from './notification_state';

/**
 * The recorder listens before `init`, so this bloc has a listener from the start and keeps no
 * success state back as unheard. A case about unheard states has to build its own bloc from the
 * returned `deps`.
 */
async function setUp() {
  const platform = new MemoryPlatform();
  platform.crashReporter.started = true;
  const loginService = await new LoginService({
    preferences: platform.preferences,
    deviceHelper: new DeviceHelper(platform.device),
    push: platform.push,
    api: recordingApi().api,
    crashReporter: platform.crashReporter,
  }).init();
  const resets: string[] = [];
  // Only `offAllNamed` exists here, because it is the one navigator method the bloc calls. The
  // double cast hides that from the compiler, so a bloc that called another method would fail at
  // run time.
  const navigator = { offAllNamed: (name: string) => resets.push(name) } as unknown as AppNavigator;
  const deps = {
    push: platform.push,
    localNotifications: platform.localNotifications,
    crashReporter: platform.crashReporter,
    loginService,
    navigator,
    appId: 'com.kestrova.app',
  };
  const bloc = new NotificationBloc(deps);
  const states: string[] = [];
  bloc.listen((s) => states.push(describeState(s)));
  await bloc.init();
  return { platform, bloc, states, resets, loginService, deps };
}

/**
 * Among the states only the success state has a `url`, so it alone gets an address after its class
 * name.
 */
const describeState = (s: NotificationState) => s.constructor.name + ('url' in s ? ` ${String(s.url)}` : '');

/**
 * A zero timer fires after the promise callbacks already queued, including those they queue in
 * turn, so a chain of handled events finishes within one wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Reading the address table before it is filled throws. The table belongs to the module, so one
// fill serves every case here.
beforeAll(() => EnvironmentConfig.fill('www.kestrova.test', ''));

describe('NotificationBloc', () => {
  it('turns each opened notification into loading, success with its address, and idle', async () => {
    const { bloc, states } = await setUp();
    bloc.add(new NotificationEnterEvent('https://www.kestrova.test/tours/1'));
    // A null address fails the bloc's truthiness check, so the event gives loading and idle but no
    // success: three states for the first event and two for each of the others, seven in total.
    bloc.add(new NotificationEnterEvent(null));
    bloc.add(new NotificationEnterEvent(''));
    await settle();
    expect(states).toEqual([
      'NotificationLoadingState',
      'NotificationSuccessState https://www.kestrova.test/tours/1',
      'NotificationInitialState',
      'NotificationLoadingState',
      'NotificationInitialState',
      'NotificationLoadingState',
      'NotificationInitialState',
    ]);
  });

  it('shows foreground messages with an Android part on the high-importance channel, with the url as payload', async () => {
    const { platform } = await setUp();
    // The empty `android` object is truthy, which is enough to pass the bloc's check; the second
    // message has none and returns before `show`.
    platform.push.deliver({
      notification: { title: 'T', body: 'B', android: {} },
      data: { url: 'https://x.test/1' },
    });
    platform.push.deliver({ notification: { title: 'no android part' } });
    await settle();
    expect(platform.localNotifications.channels.map((c) => c.id)).toEqual(['high_importance_channel']);
    // The notification id is left out of the match because it mixes in a module-wide counter and
    // so depends on earlier messages.
    expect(platform.localNotifications.shown).toEqual([
      expect.objectContaining({
        title: 'T',
        body: 'B',
        channelId: 'high_importance_channel',
        groupKey: 'com.kestrova.app.notifications',
        groupSummary: false,
        payload: 'https://x.test/1',
      }),
    ]);
  });

  it('takes taps from the local notifications, the background and a cold start', async () => {
    const { platform, bloc, states } = await setUp();
    platform.push.initialNotification = { data: { url: 'https://www.kestrova.test/cold' } };
    // This call subscribes to background taps and asks for the initial notification once, so the
    // cold-start message must be set before it and the background tap sent after it. Local taps
    // already arrive through the callback given in `init`.
    bloc.initNotificatonHandlers();
    platform.push.tapFromBackground({ data: { url: 'https://www.kestrova.test/background' } });
    platform.localNotifications.tap('https://www.kestrova.test/local');
    await settle();
    await settle();
    // Sorted because the cold-start address arrives through a promise while the other two are
    // added directly; arrival order is not what this case checks.
    expect(states.filter((s) => s.startsWith('NotificationSuccessState')).sort()).toEqual([
      'NotificationSuccessState https://www.kestrova.test/background',
      'NotificationSuccessState https://www.kestrova.test/cold',
      'NotificationSuccessState https://www.kestrova.test/local',
    ]);
  });

  it("keeps a cold start's address for the first listener when it came before anyone listened", async () => {
    const { platform, deps } = await setUp();
    // This bloc has no listener when its event is handled, so the success state is kept, while
    // loading and idle are simply gone.
    const early = new NotificationBloc(deps);
    platform.push.initialNotification = { data: { url: 'https://www.kestrova.test/cold' } };
    early.initNotificatonHandlers();
    await settle();
    const first: string[] = [];
    const second: string[] = [];
    // The first `listen` takes the kept state and clears it at once, though delivery waits its
    // turn in the queue. The second call, made in the same tick, therefore finds nothing.
    early.listen((s) => first.push(describeState(s)));
    early.listen((s) => second.push(describeState(s)));
    await settle();
    expect(first).toEqual(['NotificationSuccessState https://www.kestrova.test/cold']);
    expect(second).toEqual([]);
    // Once heard, it is not heard again.
    const later: string[] = [];
    early.listen((s) => later.push(describeState(s)));
    await settle();
    expect(later).toEqual([]);
  });

  it('opens the address through the go-to address and a new home route; a bad address is reported', async () => {
    const { bloc, resets, loginService, platform } = await setUp();
    await bloc.goToNotification('https://www.kestrova.test/tours/2?x=1');
    expect(loginService.goToUrl).toBe(
      'https://www.kestrova.test/tours/2?x=1&auth&device_id=test-device-id&locale',
    );
    expect(resets).toEqual(['/app/home']);
    // The failure comes before the navigator is reached, so the list of resets stays at one entry
    // and the error ends up as a single report.
    await bloc.goToNotification('not an address');
    expect(resets).toEqual(['/app/home']);
    expect(platform.crashReporter.reports.map((r) => r.tags)).toEqual([{ method: 'goToNotification' }]);
  });

  it('reports a failed cold-start question, and a throwing listener stops no later event', async () => {
    const { platform, bloc, states } = await setUp();
    platform.push.getInitialNotification = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    // Throws on every state it is given. Were the error not caught in delivery, the queue would
    // stay rejected and skip the handlers chained later, so the second address would not show up.
    const stop = bloc.listen(() => {
      throw new Error('listener');
    });
    bloc.initNotificatonHandlers();
    bloc.add(new NotificationEnterEvent('https://www.kestrova.test/1'));
    await settle();
    stop();
    bloc.add(new NotificationEnterEvent('https://www.kestrova.test/2'));
    await settle();
    expect(states.filter((s) => s.startsWith('NotificationSuccessState'))).toEqual([
      'NotificationSuccessState https://www.kestrova.test/1',
      'NotificationSuccessState https://www.kestrova.test/2',
    ]);
    // Compared as a set because the throwing listener is reported once per state, three times for
    // its one event.
    expect(new Set(platform.crashReporter.reports.map((r) => r.tags.method))).toEqual(
      new Set(['initNotificatonHandlers', 'notificationEvent']),
    );
  });
});
