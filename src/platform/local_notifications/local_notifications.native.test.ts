/*
 * Tests the notification adapter against a mocked expo-notifications: what it hands to the
 * library, which taps it lets through and when it asks for permission. The mock keeps the listener
 * that initialize registers in mockTapListener, and a test delivers a tap by calling it.
 * mockLastResponse plays the tap that started the app, so it has to be set before initialize runs.
 */
import * as Notifications from 'expo-notifications';

import { highImportanceChannel } from '../../app/blocs/notification/bloc';
import { nativeLocalNotifications } from './local_notifications.native';

type Response = Notifications.NotificationResponse;
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". Both are read inside functions that run later, once these initialisers
 * are done.
 */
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
    addNotificationResponseReceivedListener: jest.fn((listener: (r: Response) => void) => {
      mockTapListener = listener;
      return { remove: () => (mockTapListener = null) };
    }),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
  };
});

const mocked = Notifications as jest.Mocked<typeof Notifications>;

/**
 * Fills in only the fields the adapter reads, hence the cast through unknown. The id and date
 * together decide whether two responses count as the same tap.
 */
function response(id: string, date: number, trigger: unknown, data: Record<string, unknown>): Response {
  return {
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: { date, request: { identifier: id, content: { data }, trigger } },
  } as unknown as Response;
}

// Clears recorded calls but keeps the mocked implementations, so mock.calls[0] and the call counts
// belong to the current test. The two variables above are not reset by it.
beforeEach(() => jest.clearAllMocks());

describe('local notifications on expo-notifications', () => {
  it('creates the high-importance channel with its properties', async () => {
    await nativeLocalNotifications.createChannel(highImportanceChannel);
    // No sound key is expected: the adapter leaves it out for a channel with sound, and a null
    // there would fail the match.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel', {
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
    });
  });

  it('posts a notification on the channel, at maximum priority, with the address as its data', async () => {
    await nativeLocalNotifications.show({
      id: 42,
      title: 'T',
      body: 'B',
      channelId: 'high_importance_channel',
      groupKey: 'com.kestrova.app.notifications',
      groupSummary: true,
      payload: 'https://www.kestrova.test/tours/1',
    });
    // The numeric id 42 goes out as the string '42'. The group key and summary flag are absent
    // from the expected object, so passing them on would fail here.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '42',
      content: {
        title: 'T',
        body: 'B',
        data: { url: 'https://www.kestrova.test/tours/1' },
        sound: 'default',
        priority: 'max',
        autoDismiss: true,
      },
      trigger: { channelId: 'high_importance_channel' },
    });
  });

  it('passes on taps on its own notifications only, and not the one that started the app', async () => {
    mockLastResponse = response(
      '7',
      1000,
      { channelId: 'high_importance_channel' },
      { url: 'https://x.test/old' },
    );
    const taps: (string | null)[] = [];
    await nativeLocalNotifications.initialize({ androidIcon: 'app_icon' }, (url) => taps.push(url));
    const behaviour = await mocked.setNotificationHandler.mock.calls[0][0]!.handleNotification(
      {} as Notifications.Notification,
    );
    expect(behaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });

    // Of the four taps, 7 has the id and date of the starting one and is dropped, and 8 is dropped
    // for its push trigger. 9 gives its address; 10 has none and gives null, so a tap without an
    // address still reaches the callback.
    mockTapListener!(mockLastResponse);
    mockTapListener!(response('8', 2000, { type: 'push' }, { url: 'https://x.test/push' }));
    mockTapListener!(
      response('9', 3000, { channelId: 'high_importance_channel' }, { url: 'https://x.test/new' }),
    );
    mockTapListener!(response('10', 4000, { channelId: 'high_importance_channel' }, {}));
    expect(taps).toEqual(['https://x.test/new', null]);
  });

  // The columns after the name are the current status, the answer to a request (null where none
  // may be made), the expected result and whether the user is asked.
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
    // In the last row the result alone proves little, since the refusal mocked in the row before
    // is still in place and would also give false. The count shows that no request was made.
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
