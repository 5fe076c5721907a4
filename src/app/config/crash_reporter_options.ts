/*
 * Derives the crash reporter's options from the deployment settings and the installed package, and
 * passes on the shared scrubbing helpers.
 */
import type { CrashReporterOptions } from '../../platform/types';
import type { Settings } from './settings';

/** The reporter's options; null (reporter off) when no ingestion address is configured. */
export function crashReporterOptions(
  settings: Settings,
  packageInfo: { packageName: string; version: string },
): CrashReporterOptions | null {
  if (!settings.sentryDsn) return null;
  return {
    dsn: settings.sentryDsn,
    release: `${packageInfo.packageName}@${packageInfo.version}`,
    tracesSampleRate: 0.25,
    enableAppNotResponding: true,
    inAppIncludes: [settings.inAppPackage],
    enableWatchdogTerminationTracking: false,
    enableAppHangTracking: false,
  };
}

export { scrubDeep, scrubUrl } from '../../shared/scrub';
