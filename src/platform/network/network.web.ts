import { onPanelEvent, panelKeys } from '../panel_link.web';
import type { NetworkStatePort } from './types';

/** The panel's network switch and the browser's own state: off when either says so. */
export function previewOnline(): boolean {
  let switchedOff = false;
  try {
    switchedOff = localStorage.getItem(panelKeys.network) === 'off';
  } catch {
    // no storage: the switch is on
  }
  const browser = typeof navigator === 'undefined' || navigator.onLine !== false;
  return browser && !switchedOff;
}

/**
 * The service worker fails the frame's loads while the network is off; it forgets the state
 * when the browser stops it, so the web view tells it again before each load.
 */
export async function tellWorkerNetwork(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.getRegistration('/').catch(() => undefined);
  registration?.active?.postMessage({ type: 'network', online: previewOnline() });
}

export const webNetwork: NetworkStatePort = {
  async isOnline() {
    return previewOnline();
  },
  subscribe(listener) {
    const changed = () => {
      void tellWorkerNetwork();
      listener(previewOnline());
    };
    const stop = onPanelEvent((event) => {
      if (event.type === 'network') changed();
    });
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      stop();
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};
