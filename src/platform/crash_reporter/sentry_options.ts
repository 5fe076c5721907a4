import type { ErrorEvent, ReactNativeOptions, StackFrame } from '@sentry/react-native';

import { scrubDeep } from '../../shared/scrub';
import type { CrashReporterOptions } from '../types';

/** Whether a native frame belongs to one of the app's own packages. */
function isOwnFrame(frame: StackFrame, packages: string[]): boolean {
  const module = frame.module ?? '';
  return packages.some((p) => p !== '' && (module === p || module.startsWith(`${p}.`)));
}

/**
 * Marks Java frames as the app's own only when they lie in its packages. The SDK has no list of
 * in-app includes: its Android side leaves frames outside the app's package undecided, and it
 * reads no such option. Script frames are left to the SDK, since on the device every one of them
 * is in the one bundle; the server tells them apart from the source maps.
 */
export function markInApp<E extends ErrorEvent>(event: E, packages: string[]): E {
  const stacks = [
    ...(event.exception?.values ?? []).map((v) => v.stacktrace),
    ...(event.threads?.values ?? []).map((t) => t.stacktrace),
  ];
  for (const stack of stacks) {
    for (const frame of stack?.frames ?? []) {
      if (frame.platform === 'java') frame.in_app = isOwnFrame(frame, packages);
    }
  }
  return event;
}

/** What `Sentry.init` receives: only names the SDK reads, so no setting is dropped on the way. */
export function sentryOptions(options: CrashReporterOptions): ReactNativeOptions {
  return {
    dsn: options.dsn,
    release: options.release,
    tracesSampleRate: options.tracesSampleRate,
    // The SDK has no switch for ANR detection alone: the Android SDK's ANR integration is on by
    // default and the React Native SDK removes it only when native crash handling is off.
    ...(options.enableAppNotResponding ? { enableNativeCrashHandling: true } : {}),
    enableWatchdogTerminationTracking: options.enableWatchdogTerminationTracking,
    enableAppHangTracking: options.enableAppHangTracking,
    // Every kind of event the SDK sends passes the same scrubbing: errors, breadcrumbs, and the
    // performance traces, whose spans are named after the addresses they fetched. Logs and
    // metrics are not switched on; scrubbed all the same, should a default change.
    beforeSend: (event) => markInApp(scrubDeep(event), options.inAppIncludes),
    beforeSendTransaction: (event) => scrubDeep(event),
    beforeSendSpan: (span) => scrubDeep(span),
    beforeBreadcrumb: (breadcrumb) => scrubDeep(breadcrumb),
    beforeSendLog: (log) => scrubDeep(log),
    beforeSendMetric: (metric) => scrubDeep(metric),
  };
}
