import * as Notifications from 'expo-notifications';

import type { LocalNotificationsPort, NotificationChannel } from '../types';

const importance: Record<number, Notifications.AndroidImportance> = {
  1: Notifications.AndroidImportance.MIN,
  2: Notifications.AndroidImportance.LOW,
  3: Notifications.AndroidImportance.DEFAULT,
  4: Notifications.AndroidImportance.HIGH,
  5: Notifications.AndroidImportance.MAX,
};

export function channelInput(channel: NotificationChannel): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: importance[channel.importance] ?? Notifications.AndroidImportance.DEFAULT,
    showBadge: channel.showBadge,
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
    // Leaving the sound out gives the system's default sound; null would silence the channel.
    ...(channel.sound ? {} : { sound: null }),
  };
}

/** A tap on a notification that this app posted, not one the push service showed. */
function isOwnTap(response: Notifications.NotificationResponse): boolean {
  return (
    response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER &&
    (response.notification.request.trigger as { type?: string } | null)?.type !== 'push'
  );
}

function sameResponse(a: Notifications.NotificationResponse, b: Notifications.NotificationResponse | null) {
  return (
    b !== null &&
    a.notification.request.identifier === b.notification.request.identifier &&
    a.notification.date === b.notification.date
  );
}

/**
 * Data keys that our patch of the library's Android builder reads the notification group from;
 * expo-notifications has no option for one (its channel groups are another thing).
 */
export const groupDataKeys = { key: 'androidGroupKey', summary: 'androidGroupSummary' } as const;

/**
 * The one summary of a group: Android's shade shows a group's children under it, and only one
 * summary per group, so each message goes in as a child and the summary is posted (or updated)
 * with it under an identifier of its own.
 */
export function summaryIdentifier(groupKey: string): string {
  return `summary:${groupKey}`;
}

interface GroupData {
  group: string | null;
  summary: boolean;
}

function groupOf(data: Record<string, unknown> | null | undefined): GroupData {
  const key = data?.[groupDataKeys.key];
  return {
    group: typeof key === 'string' && key !== '' ? key : null,
    summary: data?.[groupDataKeys.summary] === true,
  };
}

/**
 * After a tap on a child (auto-cancelled, though maybe not yet gone from the list): a summary
 * whose group has no other child left goes too. SystemUI does the same when the last child is
 * swiped away; the shade would otherwise keep an empty group header.
 */
async function dropSummaryIfLast(tapped: string, group: string): Promise<void> {
  const presented = await Notifications.getPresentedNotificationsAsync();
  const others = presented.filter((n) => {
    const { group: g, summary } = groupOf(n.request.content.data);
    return g === group && !summary && n.request.identifier !== tapped;
  });
  if (others.length === 0) await Notifications.dismissNotificationAsync(summaryIdentifier(group));
}

/**
 * Summaries left without a child: the last one went while no JS ran to see it (swiped away with
 * the app closed, or tapped to start it). Dropped at start, so the shade keeps no empty group.
 */
async function dropChildlessSummaries(): Promise<void> {
  const presented = await Notifications.getPresentedNotificationsAsync();
  const summaries = new Set<string>();
  const withChildren = new Set<string>();
  for (const n of presented) {
    const { group, summary } = groupOf(n.request.content.data);
    if (group) (summary ? summaries : withChildren).add(group);
  }
  for (const group of summaries) {
    if (!withChildren.has(group)) await Notifications.dismissNotificationAsync(summaryIdentifier(group));
  }
}

let subscription: Notifications.EventSubscription | null = null;
// The tap that started this process, kept to tell a replay of it from a new tap.
let startingTap: Notifications.NotificationResponse | null = null;
let initialTap: { payload: string | null } | null = null;

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const url = response.notification.request.content.data?.url;
  return typeof url === 'string' ? url : null;
}

/**
 * Local notifications on expo-notifications. Its own FCM service is removed from the manifest at
 * prebuild, so it only ever sees the notifications the app posts; taps on those shown by the push
 * service still reach it through the activity's intent and are left to the push port.
 */
export const nativeLocalNotifications: LocalNotificationsPort = {
  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
  },

  async initialize(_settings, onTap) {
    // The small icon comes from the manifest (written at prebuild); the library takes no icon at run time.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // A tap that started the app is the cold start's, handed over once by `getInitialTap`; the
    // library may also replay it to the listener, which must not open it a second time. Cleared
    // so that a later start of the JS side in the same process does not take it again.
    const last = Notifications.getLastNotificationResponse();
    if (last) {
      try {
        Notifications.clearLastNotificationResponse();
      } catch {
        // Only a guard against a second reading; the start must not fail on it.
      }
      startingTap = last;
      if (isOwnTap(last)) initialTap = { payload: payloadOf(last) };
    }
    // Nothing to report: an empty group header is no fault of the start.
    await dropChildlessSummaries().catch(() => {});
    subscription?.remove();
    subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (!isOwnTap(response) || sameResponse(response, startingTap)) return;
      const { request } = response.notification;
      onTap(payloadOf(response));
      const { group, summary } = groupOf(request.content.data);
      // Nothing to report: the tap itself went through.
      if (group && !summary) dropSummaryIfLast(request.identifier, group).catch(() => {});
    });
  },

  async getInitialTap() {
    const tap = initialTap;
    initialTap = null;
    return tap;
  },

  async show(notification) {
    const content = {
      title: notification.title ?? null,
      body: notification.body ?? null,
      sound: 'default',
      priority: Notifications.AndroidNotificationPriority.MAX,
    } as const;
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        ...content,
        data: {
          ...(notification.payload === null ? {} : { url: notification.payload }),
          [groupDataKeys.key]: notification.groupKey,
          [groupDataKeys.summary]: notification.groupSummary,
        },
        autoDismiss: true,
      },
      trigger: { channelId: notification.channelId },
    });
    if (notification.groupSummary || notification.groupKey === '') return;
    // The group's summary, newest message first; the patched builder keeps it silent (its
    // children alert), and a tap on it opens the app without closing the group.
    await Notifications.scheduleNotificationAsync({
      identifier: summaryIdentifier(notification.groupKey),
      content: {
        ...content,
        data: { [groupDataKeys.key]: notification.groupKey, [groupDataKeys.summary]: true },
        autoDismiss: false,
      },
      trigger: { channelId: notification.channelId },
    });
  },

  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return current.granted;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
};
