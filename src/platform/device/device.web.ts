/*
 * Plays the device for the browser preview. Locales come from the developer panel, or from the
 * browser when the panel names none; the identifier lives in localStorage, and an orientation lock
 * is merely logged.
 */
import Constants from 'expo-constants';

import { answers, log, onPanelEvent } from '../panel_link.web';
import type { DeviceLocale, DevicePort } from '../types';

const deviceIdKey = 'kestrova.deviceId';

function localeOf(tag: string): DeviceLocale {
  let canonical = tag;
  try {
    // Throws a RangeError on a malformed tag such as 'de_DE'. It also fixes the letter case, which
    // the region pattern below depends on: 'en-us' becomes 'en-US'.
    canonical = Intl.getCanonicalLocales(tag)[0] ?? tag;
  } catch {
    // kept as given
  }
  const [language, ...rest] = canonical.split('-');
  // Script parts are passed over: in 'zh-Hant-TW' the part 'Hant' does not match and 'TW' does.
  // Three digits cover areas such as 'es-419'.
  const region = rest.find((part) => /^([A-Z]{2}|\d{3})$/.test(part)) ?? null;
  return { languageCode: language.toLowerCase(), regionCode: region, languageTag: canonical };
}

function locales(): DeviceLocale[] {
  const chosen = answers().locales;
  const tags = chosen.length > 0 ? chosen : [...(navigator.languages ?? [navigator.language])];
  const list = tags.filter(Boolean).map(localeOf);
  return list.length > 0 ? list : [{ languageCode: 'en', regionCode: null, languageTag: 'en' }];
}

/** Sixteen hex digits, as Android's device identifier has. */
function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const webDevice: DevicePort = {
  async getDeviceId() {
    // The identifier lasts as long as the site's storage; once that is cleared, the next call
    // makes a new one.
    let id = localStorage.getItem(deviceIdKey);
    if (!id) {
      id = newDeviceId();
      localStorage.setItem(deviceIdKey, id);
    }
    return id;
  },
  async getPackageInfo() {
    const config = Constants.expoConfig;
    // The web manifest keeps no Android section; the build's settings name the package too.
    const extra = (config?.extra ?? {}) as { androidPackage?: string };
    return {
      packageName: config?.android?.package ?? extra.androidPackage ?? '',
      version: config?.version ?? '',
    };
  },
  getLocales: locales,
  onLocalesChange(listener) {
    let last = JSON.stringify(locales());
    const check = () => {
      // An answers event need not concern the locales, so the listener runs only when the list
      // differs.
      const now = JSON.stringify(locales());
      if (now === last) return;
      last = now;
      listener();
    };
    window.addEventListener('languagechange', check);
    const off = onPanelEvent((event) => {
      if (event.type === 'answers') check();
    });
    return () => {
      window.removeEventListener('languagechange', check);
      off();
    };
  },
  onForeground(listener) {
    // The preview's tab shown again stands for the app coming back.
    const check = () => {
      // No earlier state is kept: the event fires on a change, so 'visible' means the tab was
      // hidden before.
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', check);
    return () => document.removeEventListener('visibilitychange', check);
  },
  async lockOrientation(lock) {
    log(`orientation: ${lock === 'portrait' ? 'portrait only' : 'all four'}`);
  },
};
