/*
 * Forwards errors and route changes to Sentry, but only after `start` was given options.
 */
import * as Sentry from '@sentry/react-native';

import type { CrashReporterPort } from '../types';
import { sentryOptions } from './sentry_options';

let started = false;

export const nativeCrashReporter: CrashReporterPort = {
  async start(options, run) {
    if (options) {
      Sentry.init(sentryOptions(options));
      started = true;
    }
    // Outside the condition, so the app still runs when there are no options.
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
