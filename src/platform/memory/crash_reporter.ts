/*
 * Keeps crash reports and route names in arrays for a test to read back. Exceptions captured
 * before `start` are dropped, while navigations are recorded either way.
 */
import type { CrashReporterOptions, CrashReporterPort } from '../types';

export interface CrashReport {
  error: unknown;
  tags: Record<string, string>;
}

export class MemoryCrashReporter implements CrashReporterPort {
  started = false;
  options: CrashReporterOptions | null = null;
  readonly reports: CrashReport[] = [];
  readonly navigations: string[] = [];
  async start(options: CrashReporterOptions | null, run: () => void): Promise<void> {
    this.options = options;
    this.started = true;
    // `started` is already true here, so an exception captured from inside `run` is kept.
    run();
  }
  async captureException(error: unknown, tags: Record<string, string>): Promise<void> {
    if (!this.started) return;
    this.reports.push({ error, tags });
  }
  recordNavigation(routeName: string): void {
    this.navigations.push(routeName);
  }
}
