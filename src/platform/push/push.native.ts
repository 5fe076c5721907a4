import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { FirebaseOptions, PushMessage, PushPort } from '../types';

// The default app comes up natively from the google-services file written at prebuild. A build
// without push-project settings has neither, and then push stays off: no token, no messages.
function messaging(): Messaging | null {
  return getApps().length > 0 ? getMessaging() : null;
}

function complete(options: FirebaseOptions): boolean {
  return options.apiKey !== '' && options.appId !== '' && options.projectId !== '';
}

export function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const n = message.notification;
  return {
    notification: n
      ? {
          title: n.title,
          body: n.body,
          android: n.android ? { ...n.android } : undefined,
        }
      : undefined,
    data,
  };
}

/** Push messaging on Firebase Cloud Messaging (@react-native-firebase). */
export const nativePush: PushPort = {
  async initializeApp(options) {
    if (getApps().length > 0 || !complete(options)) return;
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      databaseURL: options.databaseURL,
      storageBucket: options.storageBucket,
    });
  },
  setBackgroundMessageHandler(handler) {
    const m = messaging();
    if (m) setBackgroundMessageHandler(m, (message) => handler(toPushMessage(message)));
  },
  async getToken() {
    const m = messaging();
    if (!m) return null;
    const token = await getToken(m);
    return token === '' ? null : token;
  },
  // Foreground presentation options exist only on Apple platforms; Android shows nothing itself
  // while the app is in front, which is why the app posts its own notification.
  async setForegroundPresentationOptions() {},
  onMessage(listener) {
    const m = messaging();
    return m ? onMessage(m, async (message) => listener(toPushMessage(message))) : () => undefined;
  },
  onNotificationOpenedApp(listener) {
    const m = messaging();
    return m ? onNotificationOpenedApp(m, (message) => listener(toPushMessage(message))) : () => undefined;
  },
  onTokenRefresh(listener) {
    const m = messaging();
    if (!m) return () => undefined;
    return onTokenRefresh(m, (token) => {
      if (token !== '') listener(token);
    });
  },
  async getInitialNotification() {
    const m = messaging();
    if (!m) return null;
    const message = await getInitialNotification(m);
    return message ? toPushMessage(message) : null;
  },
};
