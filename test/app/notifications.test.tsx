/*
 * Boots the whole app on an in-memory device and checks what push messages lead to. A tapped
 * message with a `url` opens that page on a new home route; one without leaves route and page
 * alone. Each test prepares the device before `bootApp`, then delivers or taps a message through
 * the memory platform. The outcome is read from the web view's address, the navigator's route keys
 * and the recorded API calls. The environment config outlives a single boot, so it is reset after
 * each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { NotificationSuccessState } from '../../src/app/blocs/notification/notification_state';
import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { MemoryPlatform } from '../../src/platform/memory';
import type { PushMessage } from '../../src/platform/types';
import { bootApp, type BootedApp } from '../support/boot';
import { recordingApi } from '../support/fake_api';

const site = 'https://www.kestrova.test';
/**
 * Tail the app adds to an address that already has a query, hence the leading `&`. An address
 * without a query gets `?auth=` instead, as the later tests expect.
 */
const session = '&auth=tok&device_id=test-device-id&locale';

/**
 * `setup` runs after the token is stored, so a case can still change it, and before the boot,
 * because start-up reads values such as `initialNotification`. The token is kept as JSON: the
 * stored `"tok"` with its quotes becomes `auth=tok`.
 */
function device(setup: (p: MemoryPlatform) => void = () => undefined): MemoryPlatform {
  const platform = new MemoryPlatform();
  platform.preferences.secure.data.set('deviceToken', '"tok"');
  setup(platform);
  return platform;
}

/**
 * Keys rather than names: a replaced home route keeps its name but gets a new key, so only the key
 * tells the two apart.
 */
const homeKeys = (booted: BootedApp) => booted.navigator.ref.getRootState()?.routes.map((r) => r.key) ?? [];
const webviewUrl = () => screen.getByTestId('webview-url').props.children as string;
const message = (url?: string): PushMessage => ({
  notification: { title: 'Your tour', body: 'Starts in one hour', android: {} },
  data: url === undefined ? {} : { url },
});

afterEach(() => EnvironmentConfig.reset());

describe('a tapped notification opens its page on a fresh home route', () => {
  // In each row the second entry edits the device before the start and the third acts on the
  // running app. The two cases of an app that is not running do everything before the boot and
  // leave the tap empty.
  it.each<[string, (p: MemoryPlatform) => void, (booted: BootedApp) => void]>([
    [
      'shown by the app in the foreground, tapped while it runs',
      () => undefined,
      ({ platform }) => {
        platform.push.deliver(message(`${site}/tours/1?x=1`));
        // Tapping with the payload the app itself attached shows that the address survives the way
        // through the shown notification.
        platform.localNotifications.tap(platform.localNotifications.shown[0].payload);
      },
    ],
    [
      'shown by the push service, tapped while the app is in the background',
      () => undefined,
      ({ platform }) => platform.push.tapFromBackground(message(`${site}/tours/1?x=1`)),
    ],
    [
      'shown by the push service, tapped while the app was not running',
      (p) => (p.push.initialNotification = message(`${site}/tours/1?x=1`)),
      () => undefined,
    ],
    [
      'shown by the app in the foreground, tapped after it was closed',
      (p) => (p.localNotifications.initialTap = { payload: `${site}/tours/1?x=1` }),
      () => undefined,
    ],
  ])('%s', async (_name, before, tap) => {
    const { api, calls } = recordingApi();
    const platform = device(before);
    const booted = await bootApp({ platform, api });
    await act(async () => tap(booted));
    await waitFor(() => expect(webviewUrl()).toBe(`${site}/tours/1?x=1${session}`));
    // Replaced once: the start's home route and one new one, each with its update check.
    expect(homeKeys(booted)).toHaveLength(1);
    expect(calls.filter((c) => c.name === 'checkLatestVersion')).toHaveLength(2);
  });
});

describe('notifications that open nothing', () => {
  it('a data-only message shows nothing', async () => {
    const { platform } = await bootApp({ platform: device() });
    act(() => platform.push.deliver({ data: { url: `${site}/tours/1` } }));
    expect(platform.localNotifications.shown).toEqual([]);
  });

  it('a message without "url" is shown, and its tap changes nothing', async () => {
    const booted = await bootApp({ platform: device() });
    const { platform } = booted;
    await waitFor(() => expect(webviewUrl()).toBe(`${site}/?auth=tok&device_id=test-device-id&locale`));
    // Read only after the start page has loaded, so a later difference could come only from the
    // message or its tap.
    const before = homeKeys(booted);
    await act(async () => platform.push.deliver(message()));
    expect(platform.localNotifications.shown).toEqual([
      expect.objectContaining({
        title: 'Your tour',
        body: 'Starts in one hour',
        channelId: 'high_importance_channel',
        payload: null,
      }),
    ]);
    // The same null payload that the shown notification carried.
    await act(async () => platform.localNotifications.tap(null));
    expect(homeKeys(booted)).toEqual(before);
    expect(booted.app.loginService.goToUrl).toBe(`${site}/?auth=tok&device_id=test-device-id&locale`);
  });
});

it('two quick taps give two successes in order, and the second replaces the stack again', async () => {
  const booted = await bootApp({ platform: device() });
  const successes: string[] = [];
  // Subscribed before the taps so that neither success is missed.
  booted.app.notificationBloc!.listen((s) => {
    if (s instanceof NotificationSuccessState) successes.push(s.url);
  });
  const start = homeKeys(booted);
  // Both taps fall into one `act` with no wait between them, so the second arrives before the test
  // has waited for the first one's page.
  await act(async () => {
    booted.platform.push.tapFromBackground(message(`${site}/tours/1`));
    booted.platform.push.tapFromBackground(message(`${site}/tours/2`));
  });
  expect(successes).toEqual([`${site}/tours/1`, `${site}/tours/2`]);
  await waitFor(() => expect(webviewUrl()).toBe(`${site}/tours/2?auth=tok&device_id=test-device-id&locale`));
  expect(homeKeys(booted)).toHaveLength(1);
  // One route with a different key means the stack was replaced; a pushed route would have made it
  // two.
  expect(homeKeys(booted)[0]).not.toBe(start[0]);
});

describe('permission to notify', () => {
  it.each([
    ['granted', true],
    ['refused', false],
  ])('is asked once after start-up; %s, it changes nothing else', async (_name, grant) => {
    // Set before the boot because the permission is asked for during start-up.
    const platform = device((p) => (p.localNotifications.grantOnRequest = grant));
    await bootApp({ platform });
    expect(platform.localNotifications.permissionRequests).toBe(1);
    await waitFor(() => expect(webviewUrl()).toBe(`${site}/?auth=tok&device_id=test-device-id&locale`));
    act(() => platform.push.deliver(message(`${site}/tours/1`)));
    // Holds in the refused case as well: the app hands the message over whatever the answer was.
    expect(platform.localNotifications.shown).toHaveLength(1);
  });
});
