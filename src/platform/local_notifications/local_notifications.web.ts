import { log, onPanelEvent, signal } from '../panel_link.web';
import type { LocalNotificationsPort } from '../types';

/**
 * Notifications show in the panel, which offers the tap. The panel outlives the app in its
 * frame: a notification of an earlier run, tapped after the app restarted, stands for one tapped
 * while the app was closed, which on the phone starts the app on its page; here the app is
 * already up, so the tap opens the page as it comes.
 */
export function webLocalNotifications(): LocalNotificationsPort {
  let stopListening: (() => void) | null = null;
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return {
    async createChannel(channel) {
      log(`notification channel: ${channel.id}`);
    },
    async initialize(_settings, onTap) {
      stopListening?.();
      stopListening = onPanelEvent((event) => {
        if (event.type !== 'notificationTap') return;
        if (event.run !== undefined && event.run !== run) {
          log('a notification of an earlier run of the app: its page opens as at a cold start');
        }
        onTap(event.payload);
      });
    },
    // A tab is never started by a notification.
    async getInitialTap() {
      return null;
    },
    async show(notification) {
      signal({
        type: 'notification',
        title: notification.title ?? '',
        body: notification.body ?? '',
        payload: notification.payload,
        run,
      });
    },
  };
}
