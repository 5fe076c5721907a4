/*
 * Checks what `sentryOptions` hands to the crash reporter SDK, from one set of options built out
 * of sample settings. The first test looks at the option names and plain values, the other three
 * at what the hooks do with data. Those three call the hooks directly with hand-made events,
 * breadcrumbs, spans and logs, and compare what comes back with the filtered form. A filtered
 * value turns into `[Filtered]` while the name or path in front of it stays, so a report remains
 * readable.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ErrorEvent, TransactionEvent } from '@sentry/react-native';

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
    // The whole object is compared, so a setting that is added, dropped or changed fails here. The
    // hooks are matched only as functions; the tests below cover what they do.
    expect(options).toEqual({
      dsn: 'https://key@ingest.example/1234567',
      release: 'com.kestrova.app@2.3.1',
      tracesSampleRate: 0.25,
      enableNativeCrashHandling: true,
      enableWatchdogTerminationTracking: false,
      enableAppHangTracking: false,
      beforeSend: expect.any(Function),
      beforeSendTransaction: expect.any(Function),
      beforeSendSpan: expect.any(Function),
      beforeBreadcrumb: expect.any(Function),
      beforeSendLog: expect.any(Function),
      beforeSendMetric: expect.any(Function),
    });
    // A name counts as declared only where a line of the declarations starts with it, after
    // optional spaces, followed by `?:`. The `m` flag lets `^` match at each line, and a mention
    // inside a sentence doesn't count.
    const unknown = Object.keys(options).filter(
      (name) => !new RegExp(`^\\s*${name}\\?:`, 'm').test(declared),
    );
    // Comparing the list itself, not its length, makes a failure print the undeclared names.
    expect(unknown).toEqual([]);
  });

  it('counts only frames of the app package as its own, and scrubs the report', () => {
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
    // By frame: `com.kestrova.app.MainActivity` lies in the package, so its `false` becomes true;
    // `com.kestrova.application.Other` shares only the leading letters, so its `true` becomes
    // false; the `android.os` frame had no flag and gets false; the bundle frame has no module and
    // keeps its true.
    expect(sent.exception!.values![0].stacktrace!.frames!.map((f) => f.in_app)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // A module equal to the package name, with nothing after it, counts as well, and frames under
    // `threads` are marked like those under `exception`.
    expect(sent.threads!.values![0].stacktrace!.frames![0].in_app).toBe(true);
  });

  it('sends a whole event and a breadcrumb without a token, a session or a login cookie', () => {
    const options = sentryOptions(ours);
    // Each field hides a value in another form: an upper-case name, a URL fragment, JSON inside a
    // string, a percent-encoded name, a cookie, a header, a nested object and a path segment.
    const event = {
      message: 'load failed https://s.test/es/tours/1?AUTH=a1#device_token=t1',
      exception: {
        values: [{ type: 'Error', value: 'bad answer {"device_token":"t2","status":"ok"}' }],
      },
      request: {
        url: 'https://s.test/es/magic_link/ML1',
        query_string: 'device%5Ftoken=t3&page=2',
        cookies: { logged_user_token: 'c1' },
        headers: { Cookie: 'DNT=0; logged_user_token=c1', X_KS_DEVICE_ID: 'dev-1' },
      },
      extra: { body: { deviceToken: 't4', auth: 'a2' }, link: 'https://s.test/password/reset/RT1' },
      tags: { method: 'loadUrl' },
    } as unknown as ErrorEvent;
    // Harmless neighbours such as `page=2`, `DNT=0` and `status` must survive, and names keep
    // their spelling, `device%5Ftoken` included.
    expect(options.beforeSend!(event, {})).toEqual({
      message: 'load failed https://s.test/es/tours/1?AUTH=[Filtered]#device_token=[Filtered]',
      exception: {
        values: [{ type: 'Error', value: 'bad answer {"device_token":"[Filtered]","status":"ok"}' }],
      },
      request: {
        url: 'https://s.test/es/magic_link/[Filtered]',
        query_string: 'device%5Ftoken=[Filtered]&page=2',
        cookies: { logged_user_token: '[Filtered]' },
        headers: { Cookie: 'DNT=0; logged_user_token=[Filtered]', X_KS_DEVICE_ID: '[Filtered]' },
      },
      extra: {
        body: { deviceToken: '[Filtered]', auth: '[Filtered]' },
        link: 'https://s.test/password/reset/[Filtered]',
      },
      tags: { method: 'loadUrl' },
    });
    // Navigation data holds bare paths with no origin, so filtering can't depend on a full URL.
    const crumb = {
      category: 'navigation',
      message: 'to https://s.test/es?device_token=t5',
      data: { from: '/es/signup/welcome?device_token=t5', to: '/es/login/LT1' },
    };
    expect(options.beforeBreadcrumb!(crumb, {})).toEqual({
      category: 'navigation',
      message: 'to https://s.test/es?device_token=[Filtered]',
      data: { from: '/es/signup/welcome?device_token=[Filtered]', to: '/es/login/[Filtered]' },
    });
  });

  it('sends a performance trace, its spans and anything else it sends without a token', () => {
    const options = sentryOptions(ours);
    const fetched = 'https://s.test/es/tours?auth=a1&device_id=d1';
    const span = {
      span_id: '1a2b3c4d5e6f7a8b',
      trace_id: '0123456789abcdef0123456789abcdef',
      start_timestamp: 1,
      op: 'http.client',
      description: `GET ${fetched}`,
      data: { url: fetched, 'http.query': '?auth=a1&device_id=d1', 'http.response.status_code': 200 },
    };
    // The same span data sits in the trace context and in the span list, and both places must come
    // out filtered.
    const transaction = {
      type: 'transaction',
      transaction: '/es/login/LT1',
      request: { url: 'https://s.test/magic_link/ML1', headers: { 'x-ks-device-token': 't1' } },
      contexts: { trace: { ...span, description: `GET ${fetched}` } },
      spans: [
        span,
        { ...span, description: 'GET https://s.test/es/signup/welcome?device_token=t2', data: {} },
      ],
    } as unknown as TransactionEvent;
    const clean = `GET https://s.test/es/tours?auth=[Filtered]&device_id=[Filtered]`;
    const cleanData = {
      url: 'https://s.test/es/tours?auth=[Filtered]&device_id=[Filtered]',
      'http.query': '?auth=[Filtered]&device_id=[Filtered]',
      'http.response.status_code': 200,
    };
    expect(options.beforeSendTransaction!(transaction, {})).toEqual({
      type: 'transaction',
      transaction: '/es/login/[Filtered]',
      request: {
        url: 'https://s.test/magic_link/[Filtered]',
        headers: { 'x-ks-device-token': '[Filtered]' },
      },
      contexts: { trace: { ...span, description: clean, data: cleanData } },
      spans: [
        { ...span, description: clean, data: cleanData },
        { ...span, description: 'GET https://s.test/es/signup/welcome?device_token=[Filtered]', data: {} },
      ],
    });
    expect(options.beforeSendSpan!(span)).toEqual({ ...span, description: clean, data: cleanData });
    // `clean.slice(4)` drops the four characters of `GET `, leaving the filtered address alone.
    const log = { level: 'info', message: `loaded ${fetched}`, attributes: { deviceToken: 't3' } } as const;
    expect(options.beforeSendLog!(log)).toEqual({
      level: 'info',
      message: `loaded ${clean.slice(4)}`,
      attributes: { deviceToken: '[Filtered]' },
    });
  });
});
