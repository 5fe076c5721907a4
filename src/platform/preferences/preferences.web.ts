import type { KeyValueStore, PreferencesPort } from '../types';

/** localStorage under a prefix of its own per store. */
class LocalStore implements KeyValueStore {
  constructor(private readonly prefix: string) {}
  async getItem(key: string): Promise<string | null> {
    return localStorage.getItem(this.prefix + key);
  }
  async setItem(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
  }
  async removeItem(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
}

// A browser has no Keystore: the secret store is plain localStorage too, only under its own keys.
export const webPreferences: PreferencesPort = {
  plain: new LocalStore('kestrova.prefs.'),
  secure: new LocalStore('kestrova.secure.'),
};
