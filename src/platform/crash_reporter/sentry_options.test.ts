/*
 * Checks the options built for the Sentry SDK in two ways: their names against the SDK's own type
 * declarations, and their `beforeSend` hook against a made-up event. The declarations are read
 * from `node_modules` under the working directory, so the tests need the installed packages and a
 * run from the project root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ErrorEvent } from '@sentry/react-native';

import { crashReporterOptions } from '../../app/config/crash_reporter_options';
import { readSettings } from '../../app/config/settings';
import { sentryOptions } from './sentry_options';

const ours = crashReporterOptions(
  readSettings({ sentryDsn: 'https://key@ingest.example/1234567', inAppPackage: 'com.kestrova.app' }),
  { packageName: 'com.kestrova.app', version: '2.3.1' },
)!;

// The option names the installed SDK declares; a name it does not declare is silently dropped.
const declared = [
  '@sentry/react-native/dist/js/options.d.ts',
  '@sentry/core/build/types/types-hoist/options.d.ts',
]
  .map((file) => readFileSync(join(process.cwd(), 'node_modules', file), 'utf8'))
  .join('\n');

describe('what the crash reporter SDK receives', () => {
  it('carries every setting under a name the SDK reads', () => {
    const options = sentryOptions(ours);
    expect(options).toEqual({
      dsn: 'https://key@ingest.example/1234567',
      release: 'com.kestrova.app@2.3.1',
      tracesSampleRate: 0.25,
      enableNativeCrashHandling: true,
      enableWatchdogTerminationTracking: false,
      enableAppHangTracking: false,
      beforeSend: expect.any(Function),
      beforeBreadcrumb: expect.any(Function),
    });
    // Looks for each name as an optional property at the start of a line, such as `dsn?:`. An SDK
    // update that drops or renames an option leaves its name in this list.
    const unknown = Object.keys(options).filter(
      (name) => !new RegExp(`^\\s*${name}\\?:`, 'm').test(declared),
    );
    expect(unknown).toEqual([]);
  });

  it('counts only frames of the app package as its own, and scrubs the report', () => {
    // The preset `in_app` values are deliberately wrong for the first two Java frames, which shows
    // that the hook overwrites them.
    const event = {
      message: 'failed https://s.test/?auth=secret',
      exception: {
        values: [
          {
            stacktrace: {
              frames: [
                { platform: 'java', module: 'com.kestrova.app.MainActivity', in_app: false },
                { platform: 'java', module: 'com.kestrova.application.Other', in_app: true },
                { platform: 'java', module: 'android.os.Handler' },
                { filename: 'app:///index.android.bundle', in_app: true },
              ],
            },
          },
        ],
      },
      threads: { values: [{ stacktrace: { frames: [{ platform: 'java', module: 'com.kestrova.app' }] } }] },
    } as unknown as ErrorEvent;
    const sent = sentryOptions(ours).beforeSend!(event, {}) as ErrorEvent;
    expect(sent.message).toBe('failed https://s.test/?auth=[Filtered]');
    // `com.kestrova.application.Other` shares the letters of `com.kestrova.app` but lacks the dot
    // after it, so it turns false. The script frame has no `java` platform and keeps its true.
    expect(sent.exception!.values![0].stacktrace!.frames!.map((f) => f.in_app)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // Thread stacks are marked too, and a module equal to the package name itself counts as its
    // own.
    expect(sent.threads!.values![0].stacktrace!.frames![0].in_app).toBe(true);
  });
});
