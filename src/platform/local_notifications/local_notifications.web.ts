import { log, onPanelEvent, signal } from '../panel_link.web';
import type { LocalNotificationsPort } from '../types';

/** Notifications show in the panel, which offers the tap. */
export function webLocalNotifications(): LocalNotificationsPort {
  let stopListening: (() => void) | null = null;
  return {
    async createChannel(channel) {
      log(`notification channel: ${channel.id}`);
    },
    async initialize(_settings, onTap) {
      stopListening?.();
      stopListening = onPanelEvent((event) => {
        if (event.type === 'notificationTap') onTap(event.payload);
      });
    },
    async show(notification) {
      signal({
        type: 'notification',
        title: notification.title ?? '',
        body: notification.body ?? '',
        payload: notification.payload,
      });
    },
  };
}
