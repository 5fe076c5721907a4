import { withoutHash } from './frame_window.web';
import type { OwnSession } from './types';

const serviceWorkerPath = '/__app/sw.js';

let worker: Promise<ServiceWorker | null> | null = null;

/** The service worker that puts the device headers on the frame's loads; null where there is none. */
function deviceHeaderWorker(): Promise<ServiceWorker | null> {
  worker ??= (async () => {
    if (!('serviceWorker' in navigator)) return null;
    try {
      await navigator.serviceWorker.register(serviceWorkerPath, { scope: '/' });
      const ready = await Promise.race([
        navigator.serviceWorker.ready,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 5000)),
      ]);
      return ready?.active ?? null;
    } catch (error) {
      console.warn('[web view] no service worker: loads go without device headers', error);
      return null;
    }
  })();
  return worker;
}

/** Posts `message` to the worker with a reply port and waits (a while at most) for its answer. */
async function tellWorker(active: ServiceWorker, message: unknown): Promise<void> {
  const { port1, port2 } = new MessageChannel();
  await Promise.race([
    new Promise<void>((resolve) => {
      port1.onmessage = () => resolve();
      active.postMessage(message, [port2]);
    }),
    new Promise<void>((resolve) => setTimeout(resolve, 2000)),
  ]);
  port1.close();
}

/** Hands the headers for the next load of `url` to the worker and waits until it has them. */
export async function announceHeaders(url: string, headers: Record<string, string>): Promise<void> {
  const active = await deviceHeaderWorker();
  if (!active || Object.keys(headers).length === 0) return;
  await tellWorker(active, { type: 'headers', url: withoutHash(url), headers });
}

// Every load announces the session: the last digest is kept rather than worked out each time.
let lastDigest: { text: string; digest: Promise<string> } | null = null;

/** SHA-256 of the text, in hex: what the worker keeps of the session's "auth". */
function sha256Hex(text: string): Promise<string> {
  if (lastDigest?.text !== text) {
    const digest = crypto.subtle
      .digest('SHA-256', new TextEncoder().encode(text))
      .then((bytes) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join(''));
    lastDigest = { text, digest };
  }
  return lastDigest.digest;
}

/**
 * Tells the worker which session the phone's pages are in (null: signed out) and waits until it
 * has kept it, so that no load is served under a session the worker has not heard of. Only the
 * digest of "auth" goes: the worker keeps it where the browser keeps caches.
 */
export async function announceSession(session: OwnSession | null): Promise<void> {
  const first = await deviceHeaderWorker();
  if (!first) return;
  // A worker registered again since (a new version) is the one that serves the next load.
  const registration = await navigator.serviceWorker.getRegistration('/').catch(() => undefined);
  const active = registration?.active ?? first;
  const told = session ? { origin: session.origin, digest: await sha256Hex(session.auth) } : null;
  await tellWorker(active, { type: 'session', session: told });
}
