import type { KeyValueStore } from '../types';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** Test knob: every write and removal fails with this, as a broken Keystore does; reads still work. */
  writeError: unknown = null;
  async getItem(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.data.delete(key);
  }
}
