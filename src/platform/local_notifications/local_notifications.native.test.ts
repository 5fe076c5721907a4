/*
 * Runs the Android notification adapter against a mocked expo-notifications and models, in plain
 * functions, what the patched native builder and the notification shade make of its requests.
 * Tests either read the requests recorded by scheduleNotificationAsync or send taps through the
 * listener the adapter registered. Two module variables hold the mocked library's state: that
 * listener, and the response that started the app. One test reads the patch file itself, which
 * ties the model's key names to the native code.
 */
import * as Notifications from 'expo-notifications';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { highImportanceChannel, NotificationBloc } from '../../app/blocs/notification/bloc';
import { MemoryCrashReporter } from '../memory/crash_reporter';
import { MemoryPush } from '../memory/push';
import { groupDataKeys, nativeLocalNotifications, summaryIdentifier } from './local_notifications.native';

type Response = Notifications.NotificationResponse;
/**
 * The 'mock' prefix is required: Jest lifts the factory below above the imports and refuses
 * references to outside variables without it. Both variables are touched only inside functions the
 * tests call later, when they have been initialised.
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
    clearLastNotificationResponse: jest.fn(() => (mockLastResponse = null)),
    getPresentedNotificationsAsync: jest.fn(async () => []),
    dismissNotificationAsync: jest.fn(async () => {}),
    addNotificationResponseReceivedListener: jest.fn((listener: (r: Response) => void) => {
      // One slot: a later registration replaces the earlier listener, so a tap reaches the one
      // from the latest initialize.
      mockTapListener = listener;
      return { remove: () => (mockTapListener = null) };
    }),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
  };
});

const mocked = Notifications as jest.Mocked<typeof Notifications>;

/**
 * The trigger is what sets the cases apart: a channelId marks the adapter's own notifications,
 * type 'push' one from the push service. Just the fields these tests need are filled in, hence the
 * cast.
 */
function response(id: string, date: number, trigger: unknown, data: Record<string, unknown>): Response {
  return {
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: { date, request: { identifier: id, content: { data }, trigger } },
  } as unknown as Response;
}

// Clears recorded calls, so calls[0] is the current test's first. Implementations, queued one-time
// answers and mockLastResponse survive, and tests that depend on them set them again.
beforeEach(() => jest.clearAllMocks());

// Our patch of expo-notifications' Android builder, the one place the group is set.
const patchesDir = join(__dirname, '../../../patches');
/**
 * Kept as a list so that a test can insist on exactly one match; two patch versions side by side
 * would leave open which one is checked.
 */
const builderPatch = readdirSync(patchesDir).filter((f) => /^expo-notifications\+[\d.]+\.patch$/.test(f));

/**
 * The patched builder, as far as the group goes: it reads the request's data (JSON on the native
 * side) with `optString` and `optBoolean`, and sets a group only for a non-empty key.
 */
function groupAsBuilt(
  data: Record<string, unknown>,
): { group: string; summary: boolean; alert: 'all' | 'children' } | null {
  const key = data[groupDataKeys.key];
  // Follows optString, which turns other values into text, so a key of 7 reads as '7'. A missing
  // key reads as '' and means no group.
  const group = typeof key === 'string' ? key : key === undefined || key === null ? '' : String(key);
  if (group === '') return null;
  const flag = data[groupDataKeys.summary];
  // Follows optBoolean, which takes the text 'true' in any letter case as well as the boolean; a
  // number such as 1 counts as false.
  const summary = flag === true || (typeof flag === 'string' && flag.toLowerCase() === 'true');
  // 'children' on the summary leaves the sound to the children, so a message does not alert twice.
  return { group, summary, alert: summary ? 'children' : 'all' };
}

type Scheduled = Parameters<typeof Notifications.scheduleNotificationAsync>[0];

/**
 * What the shade holds after the requests posted so far: Android keeps one notification per
 * identifier (a request posted again replaces it), each built by the patched builder.
 */
function shade(requests: Scheduled[]) {
  const posted = new Map<string, Scheduled>();
  // Setting an existing key replaces the value but keeps its place: posts 1, S, 2, S, 3, S leave
  // 1, S, 2, 3, with S holding the last content.
  for (const r of requests) posted.set(r.identifier!, r);
  return [...posted.values()].map((r) => ({
    id: r.identifier!,
    title: r.content.title,
    autoDismiss: r.content.autoDismiss,
    url: (r.content.data as Record<string, unknown>).url ?? null,
    // Through JSON, as the request reaches the native builder.
    ...groupAsBuilt(JSON.parse(JSON.stringify(r.content.data)) as Record<string, unknown>),
  }));
}

function presented(request: Scheduled): Notifications.Notification {
  return {
    date: 0,
    request: { identifier: request.identifier, content: request.content, trigger: request.trigger },
  } as unknown as Notifications.Notification;
}

describe('local notifications on expo-notifications', () => {
  it('creates the high-importance channel with its properties', async () => {
    await nativeLocalNotifications.createChannel(highImportanceChannel);
    // The exact values matter because Android fixes a channel's behaviour when it is first
    // created: creating it again with the same id does not raise its importance or change its
    // vibration.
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
    'posts a notification %s on the channel, at maximum priority, as a child of its group',
    async (_case, payload, url) => {
      await nativeLocalNotifications.show({
        id: 42,
        title: 'T',
        body: 'B',
        channelId: 'high_importance_channel',
        groupKey: 'com.kestrova.app.notifications',
        groupSummary: false,
        payload,
      });
      // The number 42 becomes the text identifier '42'. Without an address the data must have no
      // url entry; a null one would fail this comparison.
      expect(mocked.scheduleNotificationAsync.mock.calls[0][0]).toEqual({
        identifier: '42',
        content: {
          title: 'T',
          body: 'B',
          data: { ...url, androidGroupKey: 'com.kestrova.app.notifications', androidGroupSummary: false },
          sound: 'default',
          priority: 'max',
          autoDismiss: true,
        },
        trigger: { channelId: 'high_importance_channel' },
      });
    },
  );

  it('shows three foreground messages as three children under one summary whose id stays', async () => {
    const push = new MemoryPush();
    const bloc = new NotificationBloc({
      push,
      localNotifications: nativeLocalNotifications,
      crashReporter: new MemoryCrashReporter(),
      loginService: {} as never,
      navigator: {} as never,
      appId: 'com.kestrova.app',
    });
    await bloc.init();
    for (const n of [1, 2, 3]) {
      push.deliver({
        notification: { title: `Tour ${n}`, body: 'Starts soon', android: {} },
        data: { url: `https://www.kestrova.test/tours/${n}` },
      });
      // Nothing here awaits the handling of a delivered message. setImmediate runs after the
      // pending promise callbacks, so the child and its summary are both posted before the next
      // message arrives.
      await new Promise((resolve) => setImmediate(resolve));
    }
    const requests = mocked.scheduleNotificationAsync.mock.calls.map((c) => c[0]);
    const group = 'com.kestrova.app.notifications';
    const summaryId = summaryIdentifier(group);
    // Each message: its child, then the summary again under the same identifier.
    expect(requests.map((r) => r.identifier === summaryId)).toEqual([false, true, false, true, false, true]);
    // The six requests fold into four notifications: three children and one summary, since its
    // three posts share an identifier.
    const notifications = shade(requests);
    const children = notifications.filter((n) => !n.summary);
    expect(children).toEqual(
      [1, 2, 3].map((n) =>
        expect.objectContaining({
          title: `Tour ${n}`,
          url: `https://www.kestrova.test/tours/${n}`,
          group,
          summary: false,
          alert: 'all',
          autoDismiss: true,
        }),
      ),
    );
    // Children with equal identifiers would replace one another in the shade.
    expect(new Set(children.map((c) => c.id)).size).toBe(3);
    expect(notifications.filter((n) => n.summary)).toEqual([
      // The newest message's text; silent, opening no page, and a tap on it leaves the group.
      {
        id: summaryId,
        title: 'Tour 3',
        autoDismiss: false,
        url: null,
        group,
        summary: true,
        alert: 'children',
      },
    ]);
    expect(children.some((c) => c.id === summaryId)).toBe(false);
  });

  it('removes the summary once the last child of its group is tapped, and only then', async () => {
    const group = 'com.kestrova.app.notifications';
    const child = (id: number) => ({
      id,
      title: `Tour ${id}`,
      channelId: 'high_importance_channel',
      groupKey: group,
      groupSummary: false,
      payload: `https://x.test/${id}`,
    });
    await nativeLocalNotifications.show(child(1));
    await nativeLocalNotifications.show(child(2));
    // Each show posts the child and then the summary, so the first three calls are child 1, the
    // summary and child 2. The later summary has the same identifier and is not needed.
    const [first, summary, second] = mocked.scheduleNotificationAsync.mock.calls.map((c) => c[0]);
    const taps: (string | null)[] = [];
    mockLastResponse = null;
    // Must come before the taps queue their lists: the start also asks for the presented
    // notifications and would use up the first queued answer.
    await nativeLocalNotifications.initialize({ androidIcon: 'app_icon' }, (url) => taps.push(url));
    const tapOn = async (request: Scheduled, stillListed: Scheduled[]) => {
      // A one-time answer for the look at the shade that follows this tap.
      mocked.getPresentedNotificationsAsync.mockResolvedValueOnce(stillListed.map(presented));
      mockTapListener!({
        actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
        notification: presented(request),
      } as Response);
      // The adapter waits for the list before it decides on the summary, so the expectations have
      // to wait as well.
      await new Promise((resolve) => setImmediate(resolve));
    };

    // The tapped child may still be listed while the system cancels it.
    await tapOn(first, [first, summary, second]);
    expect(mocked.dismissNotificationAsync).not.toHaveBeenCalled();
    // Child 2 is still in the shade, so the summary has to stay even though it was the one tapped.
    await tapOn(summary, [summary, second]);
    expect(mocked.dismissNotificationAsync).not.toHaveBeenCalled();
    // The list holds just the tapped child and the summary. Leaving out the tapped one, no child
    // remains, and the summary goes.
    await tapOn(second, [second, summary]);
    expect(mocked.dismissNotificationAsync).toHaveBeenCalledWith(summaryIdentifier(group));
    expect(mocked.dismissNotificationAsync).toHaveBeenCalledTimes(1);
    // The summary carries no address, so its tap is reported as null rather than left out.
    expect(taps).toEqual(['https://x.test/1', null, 'https://x.test/2']);
  });

  it('drops at start a summary whose children went while the app was closed, and no other', async () => {
    // Builds a whole response only to take the notification out of it.
    const group = (key: string, id: string, summary: boolean) =>
      response(id, 1, { type: 'date' }, { [groupDataKeys.key]: key, [groupDataKeys.summary]: summary })
        .notification;
    mockLastResponse = null;
    // Answers queued by earlier tests and never asked for go first.
    mocked.getPresentedNotificationsAsync
      .mockReset()
      .mockResolvedValueOnce([
        group('emptied', summaryIdentifier('emptied'), true),
        group('kept', summaryIdentifier('kept'), true),
        group('kept', '7', false),
      ]);
    await nativeLocalNotifications.initialize({ androidIcon: 'app_icon' }, () => {});
    // 'emptied' has a summary and no child, so it goes; 'kept' still has child '7', so its summary
    // stays.
    expect(mocked.dismissNotificationAsync.mock.calls).toEqual([[summaryIdentifier('emptied')]]);

    // A failing list does not fail the start.
    mocked.getPresentedNotificationsAsync.mockRejectedValueOnce(new Error('no notification service'));
    await expect(
      nativeLocalNotifications.initialize({ androidIcon: 'app_icon' }, () => {}),
    ).resolves.toBeUndefined();
    // The mockReset above also removed the default empty list, which the later tests need when
    // they initialize.
    mocked.getPresentedNotificationsAsync.mockImplementation(async () => []);
  });

  it('names the group with the keys the patched builder reads, and sets it before the build', () => {
    expect(builderPatch).toHaveLength(1);
    const patch = readFileSync(join(patchesDir, builderPatch[0]), 'utf8');
    // Takes only the lines the patch adds, without the '+++' file header, so a match in a context
    // or removed line does not count.
    const added = patch
      .split('\n')
      .filter((l) => l.startsWith('+') && !l.startsWith('+++'))
      .join('\n');
    expect(added).toContain(`optString("${groupDataKeys.key}")`);
    expect(added).toContain(`optBoolean("${groupDataKeys.summary}")`);
    // The two calls sit on neighbouring lines of the diff; the '+' in the middle of the pattern is
    // the second line's diff mark.
    expect(added).toMatch(/builder\.setGroup\(group\)\s*\+\s*builder\.setGroupSummary\(summary\)/);
    expect(added).toMatch(
      /if \(summary\) builder\.setGroupAlertBehavior\(NotificationCompat\.GROUP_ALERT_CHILDREN\)/,
    );
    // The lines go in just before the builder makes the notification.
    expect(patch).toMatch(/GROUP_ALERT_CHILDREN\)\n\+ *}\n {5}return builder\.build\(\)/);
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
    // While the app is in the foreground, the library shows a notification only if a handler says
    // so; without these answers a foreground message would stay invisible.
    const behaviour = await mocked.setNotificationHandler.mock.calls[0][0]!.handleNotification(
      {} as Notifications.Notification,
    );
    expect(behaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
    expect(await nativeLocalNotifications.getInitialTap()).toEqual({ payload: 'https://x.test/old' });
    // The starting tap is handed over once; a second caller must not open the same page again.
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
    // Of the four taps two get through: the starting one was already taken and '8' has a push
    // trigger, while '9' brings its address and '10', which has none, brings null.
    expect(taps).toEqual(['https://x.test/new', null]);
  });

  it('leaves a push notification that started the app to the push port', async () => {
    // The library reports a push that started the app as its last response too, so the adapter has
    // to turn it away by its trigger.
    mockLastResponse = response('8', 2000, { type: 'push' }, { url: 'https://x.test/push' });
    await nativeLocalNotifications.initialize({ androidIcon: 'app_icon' }, () => undefined);
    expect(await nativeLocalNotifications.getInitialTap()).toBeNull();
  });

  // The columns after the name are the current status, the user's answer if asked, the expected
  // result, and whether the system dialog may be requested.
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
    // The result alone would not show a needless request: in the last row the refusal set by the
    // row before is still in place and would also give false. The call count does show it.
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
