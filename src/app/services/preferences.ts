import type { KeyValueStore, PreferencesPort } from '../../platform/types';

/** The link-sent screen's check, kept so that it outlives the process for its budget. */
export interface StoredTokenCheck {
  loginToken: string;
  email: string;
  /** Epoch milliseconds. */
  startedAt: number;
}

/** A log-out the backend has not heard of yet, with the identity it was for. */
export interface PendingLogout {
  deviceId: string;
  firebaseToken: string;
  attempts: number;
}

/** The whole persistent state of the app, by key. */
export interface PrefValues {
  deviceToken: string;
  deepLink: string;
  skipedOnboarding: boolean;
  skipedVersion: string;
  tokenCheck: StoredTokenCheck;
  pendingLogout: PendingLogout;
}

export type PrefKey = keyof PrefValues;

const keys: PrefKey[] = [
  'deviceToken',
  'deepLink',
  'skipedOnboarding',
  'skipedVersion',
  'tokenCheck',
  'pendingLogout',
];
// Credentials and device identity go to the Keystore-backed store, which is not backed up.
const secureKeys = new Set<PrefKey>(['deviceToken', 'tokenCheck', 'pendingLogout']);

// Kept in the plain store while a secure value that was removed may still be on the device: a
// Keystore that fails to delete must not bring an ended session back at the next start.
const pendingRemovalKey = (key: PrefKey) => `${key}RemovalPending`;

/**
 * Preferences loaded into memory once, so every read is synchronous and sees the latest write,
 * even one whose storage write has not finished. Writes to storage run in call order.
 */
export class Preferences {
  private readonly values = new Map<PrefKey, unknown>();
  private queue: Promise<void> = Promise.resolve();

  private constructor(private readonly port: PreferencesPort) {}

  static async open(port: PreferencesPort): Promise<Preferences> {
    const prefs = new Preferences(port);
    for (const key of keys) {
      if (secureKeys.has(key) && (await port.plain.getItem(pendingRemovalKey(key))) !== null) {
        await prefs.finishRemoval(key);
        continue;
      }
      const raw = await prefs.store(key).getItem(key);
      if (raw === null) continue;
      try {
        prefs.values.set(key, JSON.parse(raw));
      } catch {
        // A value that is not ours (or damaged) is as good as none.
      }
    }
    return prefs;
  }

  get<K extends PrefKey>(key: K): PrefValues[K] | undefined {
    return this.values.get(key) as PrefValues[K] | undefined;
  }

  has(key: PrefKey): boolean {
    return this.values.has(key);
  }

  set<K extends PrefKey>(key: K, value: PrefValues[K]): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(async () => {
      await this.store(key).setItem(key, JSON.stringify(value));
      // A new value supersedes a removal that never reached the store.
      if (secureKeys.has(key)) await this.port.plain.removeItem(pendingRemovalKey(key));
    });
  }

  /**
   * Forgets `key` at once. When the secure store fails to delete it, the removal is remembered
   * and retried at the next start, which meanwhile reads the key as absent; the caller still
   * sees the failure.
   */
  remove(key: PrefKey): Promise<void> {
    this.values.delete(key);
    return this.enqueue(async () => {
      try {
        await this.store(key).removeItem(key);
      } catch (error) {
        if (secureKeys.has(key))
          await this.port.plain.setItem(pendingRemovalKey(key), 'true').catch(() => {});
        throw error;
      }
    });
  }

  private async finishRemoval(key: PrefKey): Promise<void> {
    try {
      await this.store(key).removeItem(key);
      await this.port.plain.removeItem(pendingRemovalKey(key));
    } catch {
      // Still pending: the next start tries again, and the value stays unread until then.
    }
  }

  private store(key: PrefKey): KeyValueStore {
    return secureKeys.has(key) ? this.port.secure : this.port.plain;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.queue.then(write);
    // A failed write must not block the ones after it; the caller still sees the failure.
    this.queue = next.catch(() => undefined);
    return next;
  }
}
