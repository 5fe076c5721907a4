import type { FirebaseOptions, PushPort } from '../types';

/**
 * The handler for messages that arrive while the app is not in front. The push service may start
 * the bundle headless for one, without mounting any screen, so the entry registers this before
 * anything else. It brings the push project up and leaves the message to the system to show.
 */
export function registerBackgroundHandler(push: PushPort, options: FirebaseOptions): void {
  push.setBackgroundMessageHandler(async () => {
    await push.initializeApp(options);
  });
}
