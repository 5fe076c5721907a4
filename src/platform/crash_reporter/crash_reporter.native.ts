import * as Sentry from '@sentry/react-native';

import { scrubDeep } from '../../app/config/crash_reporter_options';
import type { CrashReporterPort } from '../types';

let started = false;

export const nativeCrashReporter: CrashReporterPort = {
  async start(options, run) {
    if (options) {
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        tracesSampleRate: options.tracesSampleRate,
        enableWatchdogTerminationTracking: options.enableWatchdogTerminationTracking,
        enableAppHangTracking: options.enableAppHangTracking,
        // Read by the Android SDK: ANR detection and the app's own package for in-app frames.
        ...({ anrEnabled: options.enableAppNotResponding, inAppIncludes: options.inAppIncludes } as object),
        beforeSend: (event) => scrubDeep(event),
        beforeBreadcrumb: (breadcrumb) => scrubDeep(breadcrumb),
      });
      started = true;
    }
    run();
  },
  async captureException(error, tags) {
    if (!started) return;
    Sentry.captureException(error, { tags });
  },
  recordNavigation(routeName) {
    if (started) Sentry.addBreadcrumb({ category: 'navigation', message: routeName });
  },
};
