import { withoutHash } from './frame_window.web';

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

/** Hands the headers for the next load of `url` to the worker and waits until it has them. */
export async function announceHeaders(url: string, headers: Record<string, string>): Promise<void> {
  const active = await deviceHeaderWorker();
  if (!active || Object.keys(headers).length === 0) return;
  const { port1, port2 } = new MessageChannel();
  await Promise.race([
    new Promise<void>((resolve) => {
      port1.onmessage = () => resolve();
      active.postMessage({ type: 'headers', url: withoutHash(url), headers }, [port2]);
    }),
    new Promise<void>((resolve) => setTimeout(resolve, 2000)),
  ]);
  port1.close();
}
