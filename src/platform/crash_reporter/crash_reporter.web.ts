/*
 * Stands in for the crash reporter in the browser: `start` opens the gate the other two methods
 * check, then runs the app.
 */
import { scrubDeep } from '../../shared/scrub';
import { signal } from '../panel_link.web';
import type { CrashReporterPort } from '../types';

let started = false;

/** Reports go to the console (and the panel's log), scrubbed as a real report would be. */
export const webCrashReporter: CrashReporterPort = {
  async start(options, run) {
    // Set even without options, so reports still reach the console when reporting is off.
    started = true;
    console.info(
      options ? `[crash reporter] release ${options.release}` : '[crash reporter] off (no address)',
    );
    run();
  },
  async captureException(error, tags) {
    if (!started) return;
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // Scrubbed once, before both outputs, so neither the console nor the panel gets the raw text.
    const report = scrubDeep({ error: text, tags }) as { error: string; tags: Record<string, string> };
    console.error('[crash report]', report.tags, report.error);
    signal({ type: 'log', text: `crash report ${JSON.stringify(report.tags)}: ${report.error}` });
  },
  recordNavigation(routeName) {
    if (started) console.debug(`[crash reporter] navigation ${routeName}`);
  },
};
