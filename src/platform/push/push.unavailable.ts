import type { PushPort } from '../types';

/**
 * Push messaging until the Firebase module is part of the build: the device has no push token,
 * so every request and header carries "" for it, and no message arrives.
 */
export const unavailablePush: PushPort = {
  async initializeApp() {},
  setBackgroundMessageHandler() {},
  async getToken() {
    return null;
  },
  async setForegroundPresentationOptions() {},
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  async getInitialNotification() {
    return null;
  },
};
