import type { CookieStore, CrashReporterPort, PermissionsPort, TrackingStatus } from '../../platform/types';

/**
 * What this process knows, per device service: the tracking status it read, and the DNT cookie it
 * last wrote into a cookie store. Android holds the UI thread while a navigation is decided, so
 * a decision must not wait for native calls whose answer it already has.
 */
interface TrackingRead {
  status: TrackingStatus | null;
  /** Counts the moments it may have changed: a read begun before one is not kept. */
  epoch: number;
}

interface WrittenCookie {
  /** Host and value of the last write that landed in this generation; null: none since a clear. */
  written: string | null;
  /** Counts the clears (the log-out, a new web view): a write begun before one is not counted. */
  generation: number;
  /** The write under way in this generation, which a decision joins instead of writing again. */
  writing: { key: string; done: Promise<void> } | null;
}

const trackingReads = new WeakMap<PermissionsPort, TrackingRead>();
const writtenCookies = new WeakMap<CookieStore, WrittenCookie>();

function trackingOf(permissions: PermissionsPort): TrackingRead {
  let read = trackingReads.get(permissions);
  if (!read) {
    const fresh: TrackingRead = { status: null, epoch: 0 };
    read = fresh;
    trackingReads.set(permissions, read);
    // Kept for the process: the status is read again only once it may have changed.
    permissions.onTrackingStatusStale?.(() => {
      fresh.status = null;
      fresh.epoch++;
    });
  }
  return read;
}

function writtenOf(cookies: CookieStore): WrittenCookie {
  let state = writtenCookies.get(cookies);
  if (!state) {
    state = { written: null, generation: 0, writing: null };
    writtenCookies.set(cookies, state);
  }
  return state;
}

export interface DntCookieDeps {
  permissions: PermissionsPort;
  cookies: CookieStore;
  crashReporter: CrashReporterPort;
}

/**
 * The DNT cookie, written as the tracking status says, but only when this process has not
 * written that value since the store was last cleared. A page that deletes the cookie by script
 * therefore goes without it until the app starts again, logs out or creates its web view anew.
 */
export class DntCookie {
  constructor(private readonly deps: DntCookieDeps) {}

  /**
   * A failing tracking read or cookie store is reported; nothing is remembered of it. `calls`
   * hears the device calls it makes.
   */
  async write(host: string, calls: { call(name: string): void } | null = null): Promise<void> {
    try {
      const value = valueOf(await this.status(calls));
      const state = writtenOf(this.deps.cookies);
      const key = `${host}\n${value}`;
      if (state.written === key) return;
      if (state.writing?.key === key) return await state.writing.done;
      const generation = state.generation;
      calls?.call(`cookies.setCookie DNT=${value}`);
      const done = this.deps.cookies
        .setCookie({ name: 'DNT', value, url: host, domain: host, path: '/' })
        .then(() => {
          if (state.generation === generation) state.written = key;
        })
        .finally(() => {
          if (state.writing?.done === done) state.writing = null;
        });
      state.writing = { key, done };
      await done;
    } catch (error) {
      void this.deps.crashReporter.captureException(error, { method: 'addDntCookie' });
    }
  }

  /**
   * The cookie store was cleared, or is a new web view's: the next write writes the cookie. A
   * write made at once after (`write`, not awaited) spares the next decision the native calls.
   */
  cleared(): void {
    const state = writtenOf(this.deps.cookies);
    state.generation++;
    state.written = null;
    state.writing = null;
  }

  private async status(calls: { call(name: string): void } | null): Promise<TrackingStatus> {
    const { permissions } = this.deps;
    // Without a word of when it changes, the status is read for every decision.
    if (!permissions.onTrackingStatusStale) {
      calls?.call('permissions.trackingStatus');
      return permissions.trackingStatus();
    }
    const read = trackingOf(permissions);
    if (read.status !== null) return read.status;
    const epoch = read.epoch;
    calls?.call('permissions.trackingStatus');
    const status = await permissions.trackingStatus();
    if (read.epoch === epoch) read.status = status;
    return status;
  }
}

function valueOf(status: TrackingStatus): '0' | '1' {
  return status === 'authorized' || status === 'notSupported' ? '0' : '1';
}
