import { answers, log } from '../panel_link.web';
import type { LauncherPort } from '../types';

// Schemes some app on a typical phone answers; anything else has no app, as on a bare device.
const openableSchemes = new Set([
  'http:',
  'https:',
  'tel:',
  'mailto:',
  'sms:',
  'market:',
  'whatsapp:',
  'tg:',
]);

function schemeOf(url: string): string | null {
  return /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0]?.toLowerCase() ?? null;
}

function openTab(url: string): void {
  window.open(url, '_blank', 'noopener');
}

export const webLauncher: LauncherPort = {
  async canOpenURL(url) {
    const scheme = schemeOf(url);
    return scheme !== null && openableSchemes.has(scheme);
  },
  async openURL(url) {
    const scheme = schemeOf(url);
    // A browser tab cannot dial or hand over to another app: the panel's log shows what would open.
    if (scheme === 'http:' || scheme === 'https:') {
      log(`opened in the browser: ${url}`);
      openTab(url);
    } else {
      log(`opened outside the app: ${url}`);
    }
  },
  async openBrowserView(url) {
    log(`browser view: ${url}`);
    openTab(url);
  },
  async openSettings() {
    log("opened the app's settings page");
  },
  async openMailApp() {
    if (!answers().mailApp) {
      log('no mail app to open');
      return false;
    }
    log('opened the mail app');
    return true;
  },
  async openStore({ androidPackageName }) {
    const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackageName)}`;
    log(`store listing: ${url}`);
    openTab(url);
  },
};
