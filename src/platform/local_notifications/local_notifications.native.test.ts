import * as Notifications from 'expo-notifications';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { highImportanceChannel } from '../../app/blocs/notification/bloc';
import { groupDataKeys, nativeLocalNotifications } from './local_notifications.native';

type Response = Notifications.NotificationResponse;
let mockTapListener: ((response: Response) => void) | null = null;
let mockLastResponse: Response | null = null;

jest.mock('expo-notifications', () => {
  // The whole module cannot load here (it refuses to in Expo Go, which jest-expo resembles).
  return {
    AndroidImportance: jest.requireActual('expo-notifications/build/NotificationChannelManager.types')
      .AndroidImportance,
    AndroidNotificationPriority: jest.requireActual('expo-notifications/build/Notifications.types')
      .AndroidNotificationPriority,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    setNotificationHandler: jest.fn(),
    getLastNotificationResponse: jest.fn(() => mockLastResponse),
    clearLastNotificationResponse: jest.fn(() => (mockLastResponse = null)),
    addNotificationResponseReceivedListener: jest.fn((listener: (r: Response) => void) => {
      mockTapListener = listener;
      return { remove: () => (mockTapListener = null) };
    }),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
  };
});

const mocked = Notifications as jest.Mocked<typeof Notifications>;

function response(id: string, date: number, trigger: unknown, data: Record<string, unknown>): Response {
  return {
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: { date, request: { identifier: id, content: { data }, trigger } },
  } as unknown as Response;
}

beforeEach(() => jest.clearAllMocks());

// Our patch of expo-notifications' Android builder, the one place the group is set.
const patchesDir = join(__dirname, '../../../patches');
const builderPatch = readdirSync(patchesDir).filter((f) => /^expo-notifications\+[\d.]+\.patch$/.test(f));

/**
 * The patched builder, as far as the group goes: it reads the request's data (JSON on the native
 * side) with `optString` and `optBoolean`, and sets a group only for a non-empty key.
 */
function groupAsBuilt(data: Record<string, unknown>): { group: string; summary: boolean } | null {
  const key = data[groupDataKeys.key];
  const group = typeof key === 'string' ? key : key === undefined || key === null ? '' : String(key);
  if (group === '') return null;
  const flag = data[groupDataKeys.summary];
  return { group, summary: flag === true || (typeof flag === 'string' && flag.toLowerCase() === 'true') };
}

describe('local notifications on expo-notifications', () => {
  it('creates the high-importance channel with its properties', async () => {
    await nativeLocalNotifications.createChannel(highImportanceChannel);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel', {
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
    });
  });

  it.each([
    ['with an address', 'https://www.kestrova.test/tours/1', { url: 'https://www.kestrova.test/tours/1' }],
    ['without one', null, {}],
  ])(
    'posts a notification %s on the channel, at maximum priority, as the summary of its group',
    async (_case, payload, url) => {
      await nativeLocalNotifications.show({
        id: 42,
        title: 'T',
        body: 'B',
        channelId: 'high_importance_channel',
        groupKey: 'com.kestrova.app.notifications',
        groupSummary: true,
        payload,
      });
      expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
        identifier: '42',
        content: {
          title: 'T',
          body: 'B',
          data: { ...url, androidGroupKey: 'com.kestrova.app.notifications', androidGroupSummary: true },
          sound: 'default',
          priority: 'max',
          autoDismiss: true,
        },
        trigger: { channelId: 'high_importance_channel' },
      });
      const { content } = mocked.scheduleNotificationAsync.mock.calls[0][0];
      // Through JSON, as the request reaches the native builder.
      const data = JSON.parse(JSON.stringify(content.data)) as Record<string, unknown>;
      expect(groupAsBuilt(data)).toEqual({ group: 'com.kestrova.app.notifications', summary: true });
    },
  );

  it('names the group with the keys the patched builder reads, and sets it before the build', () => {
    expect(builderPatch).toHaveLength(1);
    const patch = readFileSync(join(patchesDir, builderPatch[0]), 'utf8');
    const added = patch
      .split('\n')
      .filter((l) => l.startsWith('+') && !l.startsWith('+++'))
      .join('\n');
    expect(added).toContain(`optString("${groupDataKeys.key}")`);
    expect(added).toContain(`optBoolean("${groupDataKeys.summary}")`);
    expect(added).toMatch(/builder\.setGroup\(group\)[\s\S]*builder\.setGroupSummary\(/);
    // The lines go in just before the builder makes the notification.
    expect(patch).toMatch(/builder\.setGroupSummary\([^\n]*\n\+ *}\n {5}return builder\.build\(\)/);
  });

  it("passes on taps on its own notifications only; the one that started the app once, as the start's", async () => {
    const startingTap = response(
      '7',
      1000,
      { channelId: 'high_importance_channel' },
      { url: 'https://x.test/old' },
    );
    mockLastResponse = startingTap;
    const taps: (string | null)[] = [];
    await nativeLocalNotifications.initialize({ androidIcon: 'app_icon' }, (url) => taps.push(url));
    const behaviour = await mocked.setNotificationHandler.mock.calls[0][0]!.handleNotification(
      {} as Notifications.Notification,
    );
    expect(behaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
    expect(await nativeLocalNotifications.getInitialTap()).toEqual({ payload: 'https://x.test/old' });
    expect(await nativeLocalNotifications.getInitialTap()).toBeNull();
    // Cleared in the library too: a second start of the JS side in this process does not take it again.
    expect(mockLastResponse).toBeNull();
    await nativeLocalNotifications.initialize({ androidIcon: 'app_icon' }, (url) => taps.push(url));
    expect(await nativeLocalNotifications.getInitialTap()).toBeNull();

    // The library may replay the starting tap to the listener: it must not open twice.
    mockTapListener!(startingTap);
    mockTapListener!(response('8', 2000, { type: 'push' }, { url: 'https://x.test/push' }));
    mockTapListener!(
      response('9', 3000, { channelId: 'high_importance_channel' }, { url: 'https://x.test/new' }),
    );
    mockTapListener!(response('10', 4000, { channelId: 'high_importance_channel' }, {}));
    expect(taps).toEqual(['https://x.test/new', null]);
  });

  it('leaves a push notification that started the app to the push port', async () => {
    mockLastResponse = response('8', 2000, { type: 'push' }, { url: 'https://x.test/push' });
    await nativeLocalNotifications.initialize({ androidIcon: 'app_icon' }, () => undefined);
    expect(await nativeLocalNotifications.getInitialTap()).toBeNull();
  });

  it.each([
    ['already granted', { granted: true, canAskAgain: true }, null, true, false],
    ['asked and granted', { granted: false, canAskAgain: true }, { granted: true }, true, true],
    ['asked and refused', { granted: false, canAskAgain: true }, { granted: false }, false, true],
    ['refused for good: not asked again', { granted: false, canAskAgain: false }, null, false, false],
  ])('notification permission %s', async (_name, current, answer, granted, asked) => {
    mocked.getPermissionsAsync.mockResolvedValue(current as Notifications.NotificationPermissionsStatus);
    if (answer)
      mocked.requestPermissionsAsync.mockResolvedValue(answer as Notifications.NotificationPermissionsStatus);
    await expect(nativeLocalNotifications.requestPermission!()).resolves.toBe(granted);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
