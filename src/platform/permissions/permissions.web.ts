import { answers, log, onPanelEvent, panelKeys, readJson, writeJson } from '../panel_link.web';
import type { PermissionsPort } from '../types';

interface Granted {
  foreground: boolean;
  background: boolean;
}

function granted(): Granted {
  return readJson<Granted>(panelKeys.permissions, { foreground: false, background: false });
}

function grant(change: Partial<Granted>): Granted {
  const next = { ...granted(), ...change };
  writeJson(panelKeys.permissions, next);
  return next;
}

// Android shows no prompt for a permission granted already: the request answers "granted" at once.
function request(level: keyof Granted, name: string): boolean {
  if (granted()[level]) {
    log(`location (${name}): granted already, no prompt`);
    return true;
  }
  const allow = answers()[level] === 'allow';
  log(`location prompt (${name}): ${allow ? 'allowed' : 'denied'}`);
  return allow ? grant({ [level]: true })[level] : false;
}

/**
 * Android's two location permissions, kept for the preview; the panel says what the user answers
 * to a prompt. The browser's own geolocation permission has no "all the time" level.
 */
export const webPermissions: PermissionsPort = {
  foregroundLocationGranted: async () => granted().foreground,
  backgroundLocationGranted: async () => granted().background,
  requestForegroundLocation: async () => request('foreground', 'while in use'),
  requestBackgroundLocation: async () => request('background', 'all the time'),
  trackingStatus: async () => answers().tracking,
  // As on Android the status is read once and again only once it may have changed: here when the
  // panel changes an answer.
  onTrackingStatusStale: (listener) =>
    onPanelEvent((event) => {
      if (event.type === 'answers') listener();
    }),
};
