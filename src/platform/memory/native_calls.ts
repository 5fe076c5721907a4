/**
 * What a device's native calls cost, for the fakes that stand for them (the tracking status, the
 * cookie store, the web view's loads): off by default, so a fake answers at once as it always did.
 */
export class NativeCallModel {
  /** How long each native call takes before it answers. */
  latencyMs = 0;
  /** Hears each native call once it answered (or failed), with its times from `performance.now()`. */
  onCall: ((name: string, startedAt: number, endedAt: number) => void) | null = null;

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (this.latencyMs <= 0 && !this.onCall) return work();
    return this.timed(name, work);
  }

  private async timed<T>(name: string, work: () => Promise<T>): Promise<T> {
    const startedAt = performance.now();
    try {
      if (this.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
      return await work();
    } finally {
      this.onCall?.(name, startedAt, performance.now());
    }
  }
}
