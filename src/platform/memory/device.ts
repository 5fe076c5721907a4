/*
 * Plays the device from plain fields: reads return what the fields hold at that moment, so a test
 * can assign them beforehand. Language changes and returns to the foreground reach subscribers
 * through separate emitters.
 */
import type { DeviceLocale, DevicePort, OrientationLock, PackageInfo } from '../types';
import { Emitter } from './emitter';

export class MemoryDevice implements DevicePort {
  deviceId = 'test-device-id';
  packageInfo: PackageInfo = { packageName: 'com.kestrova.app', version: '2.0.0' };
  locales: DeviceLocale[] = [{ languageCode: 'en', regionCode: 'US', languageTag: 'en-US' }];
  orientation: OrientationLock | null = null;
  readonly orientationCalls: OrientationLock[] = [];
  private readonly localeChanges = new Emitter<void>();
  private readonly foregrounds = new Emitter<void>();

  async getDeviceId(): Promise<string> {
    return this.deviceId;
  }
  async getPackageInfo(): Promise<PackageInfo> {
    return this.packageInfo;
  }
  getLocales(): DeviceLocale[] {
    return this.locales;
  }
  onLocalesChange(listener: () => void): () => void {
    return this.localeChanges.subscribe(listener);
  }
  /** Test knob: the user changes the device language. */
  setLocales(locales: DeviceLocale[]): void {
    // Stored before the emit, so a listener calling `getLocales` gets the new list. Assigning
    // `locales` directly notifies nobody.
    this.locales = locales;
    this.localeChanges.emit();
  }
  onForeground(listener: () => void): () => void {
    return this.foregrounds.subscribe(listener);
  }
  /** Test knob: the user comes back to the app. */
  comeToForeground(): void {
    this.foregrounds.emit();
  }
  async lockOrientation(lock: OrientationLock): Promise<void> {
    this.orientation = lock;
    // Repeats are recorded too: locking the same way twice leaves `orientation` unchanged but adds
    // two entries.
    this.orientationCalls.push(lock);
  }
}
