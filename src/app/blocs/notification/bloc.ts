import type {
  CrashReporterPort,
  LocalNotificationsPort,
  PushMessage,
  PushPort,
} from '../../../platform/types';
import { reportFailure } from '../../helpers/response_helper';
import type { AppNavigator } from '../../navigation';
import { Routes } from '../../routes/app_routes';
import type { LoginService } from '../../services/login_service';
import { NotificationEnterEvent, type NotificationEvent } from './notification_event';
import {
  NotificationInitialState,
  NotificationLoadingState,
  NotificationSuccessState,
  type NotificationState,
} from './notification_state';

/**
 * The id links two places: init creates the channel and showForeground names it again for each
 * notification, so both read it from here.
 */
export const highImportanceChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export interface NotificationBlocDeps {
  push: PushPort;
  localNotifications: LocalNotificationsPort;
  crashReporter: CrashReporterPort;
  loginService: LoginService;
  navigator: AppNavigator;
  /** Reverse-domain identifier of the app; notifications are grouped under it + ".notifications". */
  appId: string;
}

type StateListener = (state: NotificationState) => void;

/** Turns taps on notifications, from every source, into one event and a short run of states. */
export class NotificationBloc {
  /**
   * Ends at the initial state after each handled event, so reading it later does not reveal which
   * address was opened.
   */
  state: NotificationState = new NotificationInitialState();
  private readonly listeners = new Set<StateListener>();
  // A cold start's notification can be handled before the home screen listens; it waits for it.
  private unheard: NotificationSuccessState | null = null;
  /**
   * The tail of the chain of work. Each addition replaces it with a promise that waits for the
   * previous one; a rejected tail would skip everything after it, which is why deliver catches
   * what listeners throw.
   */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: NotificationBlocDeps) {}

  /**
   * The channel is created before the message handler is installed, so no foreground message can
   * be shown on a channel that does not exist yet. A rejection in an earlier step leaves the later
   * ones undone and goes to the caller.
   */
  async init(): Promise<void> {
    const { push, localNotifications } = this.deps;
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    await localNotifications.createChannel(highImportanceChannel);
    await localNotifications.initialize({ androidIcon: 'app_icon' }, (payload) =>
      this.add(new NotificationEnterEvent(payload)),
    );
    push.onMessage((message) =>
      this.showForeground(message).catch((error: unknown) =>
        reportFailure(this.deps.crashReporter, error, { method: 'showForegroundNotification' }),
      ),
    );
  }

  initNotificatonHandlers(): void {
    this.deps.push.onNotificationOpenedApp((message) => this.add(new NotificationEnterEvent(urlOf(message))));
    this.deps.push.getInitialNotification().then(
      (message) => {
        if (message) this.add(new NotificationEnterEvent(urlOf(message)));
      },
      (error: unknown) =>
        reportFailure(this.deps.crashReporter, error, { method: 'initNotificatonHandlers' }),
    );
    // One of the app's own notifications, shown while it was in front and tapped after it closed,
    // starts it too: its page opens as a cold start's push notification does.
    this.deps.localNotifications.getInitialTap().then(
      (tap) => {
        if (tap) this.add(new NotificationEnterEvent(tap.payload));
      },
      (error: unknown) =>
        reportFailure(this.deps.crashReporter, error, { method: 'initNotificatonHandlers' }),
    );
  }

  /** Queues an event; events are handled one after another in arrival order. */
  add(event: NotificationEvent): void {
    this.queue = this.queue.then(() => this.handle(event));
  }

  /** Subscribes to state changes. */
  listen(listener: StateListener): () => void {
    this.listeners.add(listener);
    // Taken and cleared in the same synchronous step, so two listeners subscribing in a row cannot
    // both get it.
    const unheard = this.unheard;
    if (unheard) {
      this.unheard = null;
      // After the subscriber's own set-up, in turn with the events.
      this.queue = this.queue.then(() => {
        // The listener may have unsubscribed before its turn in the queue came; then it must not
        // be called any more.
        if (this.listeners.has(listener)) this.deliver(listener, unheard);
      });
    }
    return () => this.listeners.delete(listener);
  }

  async goToNotification(url: string): Promise<void> {
    try {
      // The address has to be stored before the home route is rebuilt. If storing it throws, no
      // navigation takes place and the current routes stay.
      this.deps.loginService.setGoToUrl(url);
      this.deps.navigator.offAllNamed(Routes.home);
    } catch (error) {
      await reportFailure(this.deps.crashReporter, error, { method: 'goToNotification' });
    }
  }

  private async handle(event: NotificationEvent): Promise<void> {
    if (!(event instanceof NotificationEnterEvent)) return;
    this.emit(new NotificationLoadingState());
    // A null or empty address skips the success state, so listeners see loading followed directly
    // by initial.
    if (event.url) this.emit(new NotificationSuccessState(event.url));
    this.emit(new NotificationInitialState());
  }

  private emit(state: NotificationState): void {
    this.state = state;
    // Needs its own field because the initial state overwrites the current one right afterwards. A
    // later unheard address replaces an earlier one.
    if (state instanceof NotificationSuccessState && this.listeners.size === 0) this.unheard = state;
    // Iterates over a copy, so a listener added during delivery does not receive the state being
    // delivered.
    for (const l of [...this.listeners]) this.deliver(l, state);
  }

  private deliver(listener: StateListener, state: NotificationState): void {
    // A listener that throws keeps neither the other listeners nor the later events from their states.
    try {
      listener(state);
    } catch (error) {
      void reportFailure(this.deps.crashReporter, error, { method: 'notificationEvent' });
    }
  }

  private async showForeground(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification?.android) return;
    await this.deps.localNotifications.show({
      id: hashOf(JSON.stringify(notification)),
      title: notification.title,
      body: notification.body,
      channelId: highImportanceChannel.id,
      groupKey: `${this.deps.appId}.notifications`,
      // A child: the shade shows one summary per group, and the adapter keeps that one.
      groupSummary: false,
      payload: urlOf(message),
    });
  }
}

function urlOf(message: PushMessage): string | null {
  return message.data?.url ?? null;
}

// Differs from message to message, as the notification's own identity would.
let sequence = 0;
/**
 * A 31-based rolling hash kept to 32 bits by the bitwise or, then mixed with a counter so that
 * equal texts get different ids. For "ab", 97 becomes 31 * 97 + 98 = 3105, and with the counter at
 * 1 the result is 3104. The final mask clears the sign bit, so the id is never negative.
 */
function hashOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return (h ^ ++sequence) & 0x7fffffff;
}
