import type { LocalNotification, LocalNotificationsPort, NotificationChannel } from '../types';

export class MemoryLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  private onTap: ((payload: string | null) => void) | null = null;
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async initialize(_settings: { androidIcon: string }, onTap: (payload: string | null) => void) {
    this.onTap = onTap;
  }
  /** Test knob: the tap on one of the app's notifications that started the app. */
  initialTap: { payload: string | null } | null = null;
  async getInitialTap(): Promise<{ payload: string | null } | null> {
    const tap = this.initialTap;
    this.initialTap = null;
    return tap;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  /** Test knob: the user taps a shown notification. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
  /** What the user answers to the notification prompt. */
  grantOnRequest = true;
  permissionRequests = 0;
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.grantOnRequest;
  }
}
