import type { DevicePort } from '../../platform/types';

const sitePaths = ['es', 'en', 'it', 'de'];

/** The web path of a locale name such as "es_ES": "/es", "/de", "/it", or "" for English and the rest. */
export function localePathOf(localeName: string): string {
  const language = localeName.split('_')[0];
  return sitePaths.includes(language) && language !== 'en' ? `/${language}` : '';
}

/** Locale, device identifier and orientation lock, read from the device. */
export class DeviceHelper {
  constructor(private readonly device: DevicePort) {}

  /** The operating system's primary locale name, e.g. "es_ES" or "es". */
  localeName(): string {
    const primary = this.device.getLocales()[0];
    if (!primary) return '';
    return primary.regionCode ? `${primary.languageCode}_${primary.regionCode}` : primary.languageCode;
  }

  getLocale(): string {
    return localePathOf(this.localeName());
  }

  getUuid(): Promise<string> {
    return this.device.getDeviceId();
  }

  setOnlyPortrait(): Promise<void> {
    return this.device.lockOrientation('portrait');
  }

  setPortraitLandsace(): Promise<void> {
    return this.device.lockOrientation('all');
  }
}
