import { log, onPanelEvent, panelKeys, takeJson } from '../panel_link.web';
import type { PushMessage, PushPort } from '../types';

const tokenKey = 'kestrova.preview.pushToken';

function isMessage(value: unknown): value is PushMessage {
  return typeof value === 'object' && value !== null;
}

/**
 * Push messaging without a push service: the panel delivers the messages (in the foreground, as a
 * tapped notification of the background, or waiting for a cold start), and the token is one made
 * up once per browser profile.
 */
export const webPush: PushPort = {
  async initializeApp() {},
  setBackgroundMessageHandler() {
    // No background context in a tab: a message sent "in the background" is already its tap.
  },
  async getToken() {
    let token = localStorage.getItem(tokenKey);
    if (!token) {
      const bytes = crypto.getRandomValues(new Uint8Array(12));
      token = `preview-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
      localStorage.setItem(tokenKey, token);
    }
    return token;
  },
  async setForegroundPresentationOptions() {},
  onMessage(listener) {
    return onPanelEvent((event) => {
      if (event.type === 'push' && event.mode === 'foreground' && isMessage(event.message)) {
        log('push message in the foreground');
        listener(event.message);
      }
    });
  },
  onNotificationOpenedApp(listener) {
    return onPanelEvent((event) => {
      if (event.type === 'push' && event.mode === 'tap' && isMessage(event.message)) {
        log('notification tapped (app in the background)');
        listener(event.message);
      }
    });
  },
  // The made-up token never rotates.
  onTokenRefresh() {
    return () => undefined;
  },
  async getInitialNotification() {
    const message = takeJson<unknown>(panelKeys.coldStartNotification);
    return isMessage(message) ? message : null;
  },
};
