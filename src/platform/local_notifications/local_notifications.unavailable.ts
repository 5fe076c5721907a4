import type { LocalNotificationsPort } from '../types';

/** No local notifications until the notification module is part of the build. */
export const unavailableLocalNotifications: LocalNotificationsPort = {
  async createChannel() {},
  async initialize() {},
  async show() {},
};
