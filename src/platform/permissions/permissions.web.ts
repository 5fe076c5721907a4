import { answers, log, panelKeys, readJson, writeJson } from '../panel_link.web';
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

/**
 * Android's two location permissions, kept for the preview; the panel says what the user answers
 * to a prompt. The browser's own geolocation permission has no "all the time" level.
 */
export const webPermissions: PermissionsPort = {
  foregroundLocationGranted: async () => granted().foreground,
  backgroundLocationGranted: async () => granted().background,
  async requestForegroundLocation() {
    const allow = answers().foreground === 'allow';
    log(`location prompt (while in use): ${allow ? 'allowed' : 'denied'}`);
    return allow ? grant({ foreground: true }).foreground : granted().foreground;
  },
  async requestBackgroundLocation() {
    const allow = answers().background === 'allow';
    log(`location prompt (all the time): ${allow ? 'allowed' : 'denied'}`);
    return allow ? grant({ background: true }).background : granted().background;
  },
  trackingStatus: async () => answers().tracking,
};
