import type { ScanOptions } from '../types';

export interface PendingScan {
  options: ScanOptions;
  resolve(text: string): void;
}

/**
 * Scan requests in order: the first one is shown, the others wait for it. A scanner's `Host`
 * subscribes and shows `current`.
 */
export class ScanQueue {
  private queue: PendingScan[] = [];
  private readonly listeners = new Set<() => void>();

  protected enqueue(options: ScanOptions): Promise<string> {
    return new Promise((resolve) => {
      this.queue = [...this.queue, { options, resolve }];
      this.emit();
    });
  }

  /** Ends the shown scan with `text` ("" for a cancel); later reads of the same scan are dropped. */
  finish(scan: PendingScan, text: string): void {
    if (this.queue[0] !== scan) return;
    this.queue = this.queue.slice(1);
    scan.resolve(text);
    this.emit();
  }

  current = (): PendingScan | undefined => this.queue[0];

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
