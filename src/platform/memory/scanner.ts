import type { ScanOptions, ScannerPort } from '../types';

export class MemoryScanner implements ScannerPort {
  /** Texts the next scans return; "" stands for a cancelled scan. */
  readonly results: string[] = [];
  readonly scans: ScanOptions[] = [];
  async scan(options: ScanOptions): Promise<string> {
    this.scans.push(options);
    return this.results.shift() ?? '';
  }
}
