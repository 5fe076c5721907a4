import type { FirebaseOptions, PushMessage, PushPort } from '../types';
import { Emitter } from './emitter';

export class MemoryPush implements PushPort {
  token: string | null = 'test-firebase-token';
  tokenError: unknown = null;
  initializedWith: FirebaseOptions | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  presentation: { alert: boolean; badge: boolean; sound: boolean } | null = null;
  initialNotification: PushMessage | null = null;
  private readonly foreground = new Emitter<PushMessage>();
  private readonly opened = new Emitter<PushMessage>();
  private readonly refreshed = new Emitter<string>();

  async initializeApp(options: FirebaseOptions): Promise<void> {
    this.initializedWith = options;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  /** Test knob: token requests wait for `answerToken`, as a push service without network does. */
  holdToken = false;
  /**
   * Resolvers of the `getToken` promises still pending, oldest first.
   */
  private readonly heldTokenRequests: ((token: string | null) => void)[] = [];

  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    if (this.holdToken) return new Promise((resolve) => this.heldTokenRequests.push(resolve));
    return this.token;
  }
  /** Test knob: the push service finally answers the held token requests. */
  answerToken(token: string | null = this.token): void {
    this.holdToken = false;
    this.token = token;
    for (const resolve of this.heldTokenRequests.splice(0)) resolve(token);
  }
  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }) {
    this.presentation = options;
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.subscribe(listener);
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.subscribe(listener);
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshed.subscribe(listener);
  }
  /** Test knob: the push service issues a new token while the app runs. */
  rotateToken(token: string): void {
    this.token = token;
    this.refreshed.emit(token);
  }
  async getInitialNotification(): Promise<PushMessage | null> {
    return this.initialNotification;
  }
  /** Test knobs: a message arrives in the foreground / a background notification is tapped. */
  deliver(message: PushMessage): void {
    this.foreground.emit(message);
  }
  tapFromBackground(message: PushMessage): void {
    this.opened.emit(message);
  }
}
