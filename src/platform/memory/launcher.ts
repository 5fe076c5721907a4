/*
 * Records the addresses, browser views and store pages the app asks for, and opens nothing.
 * `openable` and `hasMailApp` decide the answers a test wants the app to get.
 */
import type { LauncherPort } from '../types';

export class MemoryLauncher implements LauncherPort {
  /** Addresses (or scheme prefixes such as "tel:") some app can open. */
  readonly openable = new Set<string>(['http:', 'https:']);
  readonly opened: string[] = [];
  readonly browserViews: string[] = [];
  readonly storeOpens: { androidPackageName: string; appStoreId: string }[] = [];
  settingsOpened = 0;
  hasMailApp = true;
  mailOpened = 0;

  async canOpenURL(url: string): Promise<boolean> {
    if (this.openable.has(url)) return true;
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0]?.toLowerCase();
    return scheme !== undefined && this.openable.has(scheme);
  }
  async openURL(url: string): Promise<void> {
    // Recorded without consulting `openable`, so an address that `canOpenURL` refuses still lands
    // here.
    this.opened.push(url);
  }
  async openBrowserView(url: string): Promise<void> {
    this.browserViews.push(url);
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
  async openMailApp(): Promise<boolean> {
    if (!this.hasMailApp) return false;
    this.mailOpened++;
    return true;
  }
  async openStore(ids: { androidPackageName: string; appStoreId: string }): Promise<void> {
    this.storeOpens.push(ids);
  }
}
