/**
 * The process-wide dependency registry. Services and screen controllers are found by their
 * class (or by a string tag, as the form fields do). The first instance registered for a key
 * stays; later registrations are ignored. Entries may belong to a route: when the route goes,
 * `deleteOwnedBy` drops them and runs their close hook.
 */

export interface Lifecycle {
  /** Runs once, when the instance is created by the registry or first registered. */
  onInit?(): void;
  /** Runs once, after the first frame of the screen that looked the controller up. */
  onReady?(): void | Promise<void>;
  /** Runs when the instance is removed from the registry. */
  onClose?(): void;
}

/** A typed key for values that are not found by their class. */
export class Token<T> {
  /** Never set: it only carries the type. */
  readonly phantom?: T;
  constructor(readonly name: string) {}
}

export type RegistryKey<T> = (abstract new (...args: any[]) => T) | Token<T> | string;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  owner?: string;
  readyDone?: boolean;
}

export class Registry {
  private readonly entries = new Map<RegistryKey<unknown>, Entry>();

  /** Registers `instance` unless one is registered; returns the registered one. */
  put<T>(key: RegistryKey<T>, instance: T, owner?: string): T {
    const existing = this.entries.get(key);
    if (existing) return this.resolve(existing) as T;
    this.entries.set(key, { instance, owner });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Registers a factory; the instance is created (and its start hook run) at its first lookup. */
  lazyPut<T>(key: RegistryKey<T>, factory: () => T, owner?: string): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, { factory, owner });
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this.entries.has(key);
  }

  find<T>(key: RegistryKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`Nothing registered for ${typeof key === 'string' ? key : key.name}`);
    return this.resolve(entry) as T;
  }

  maybeFind<T>(key: RegistryKey<T>): T | undefined {
    return this.entries.has(key) ? this.find(key) : undefined;
  }

  /** Runs the instance's `onReady` once. */
  ready(key: RegistryKey<unknown>): void {
    const entry = this.entries.get(key);
    if (!entry || entry.readyDone || entry.instance === undefined) return;
    entry.readyDone = true;
    void (entry.instance as Lifecycle).onReady?.();
  }

  delete(key: RegistryKey<unknown>): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    (entry.instance as Lifecycle | undefined)?.onClose?.();
  }

  /** Deletes the entry of `key` only when `owner` registered it. */
  deleteIfOwnedBy(key: RegistryKey<unknown>, owner: string): void {
    if (this.entries.get(key)?.owner === owner) this.delete(key);
  }

  deleteOwnedBy(owner: string): void {
    for (const [key, entry] of [...this.entries]) if (entry.owner === owner) this.delete(key);
  }

  private resolve(entry: Entry): unknown {
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      (entry.instance as Lifecycle).onInit?.();
    }
    return entry.instance;
  }
}
