/*
 * Checks two separate things: how settings and package details become crash reporter options, and
 * which parts of addresses and nested data are replaced by [Filtered]. The scrubbing cases are
 * pure input and output pairs, so a new rule can be covered by adding a row.
 */
import { crashReporterOptions, scrubDeep, scrubUrl } from './crash_reporter_options';
import { readSettings } from './settings';

describe('crash reporter options', () => {
  it('stays off without an ingestion address', () => {
    // Empty settings leave the ingestion address null, and that alone makes the result null.
    expect(
      crashReporterOptions(readSettings({}), { packageName: 'com.kestrova.app', version: '2.0.0' }),
    ).toBeNull();
  });

  it('names the release after the application and its version', () => {
    // The settings go through readSettings, so the in-app package expected below is its default
    // and not a value given here.
    const options = crashReporterOptions(readSettings({ sentryDsn: 'https://key@ingest.example/1234567' }), {
      packageName: 'com.kestrova.app',
      version: '2.3.1',
    });
    expect(options).toMatchObject({
      release: 'com.kestrova.app@2.3.1',
      tracesSampleRate: 0.25,
      enableAppNotResponding: true,
      inAppIncludes: ['com.kestrova.app'],
      enableWatchdogTerminationTracking: false,
      enableAppHangTracking: false,
    });
  });
});

describe('scrubbing', () => {
  // The last three rows guard against filtering too much: expired and google_sign_in are fixed
  // words in the place of a login token, and author merely begins like auth.
  it.each([
    ['https://s.test/?auth=abc&page=2', 'https://s.test/?auth=[Filtered]&page=2'],
    [
      'https://s.test/x?device_id=d1&firebase_token=f&device_token=t#a',
      'https://s.test/x?device_id=[Filtered]&firebase_token=[Filtered]&device_token=[Filtered]#a',
    ],
    [
      'https://s.test/es/login/LOGINTOKEN?device_id=d',
      'https://s.test/es/login/[Filtered]?device_id=[Filtered]',
    ],
    ['https://s.test/login/expired', 'https://s.test/login/expired'],
    ['https://s.test/login/google_sign_in', 'https://s.test/login/google_sign_in'],
    ['https://s.test/?author=x', 'https://s.test/?author=x'],
  ])('%s', (input, expected) => {
    expect(scrubUrl(input)).toBe(expected);
  });

  it('reaches nested breadcrumb data and device headers', () => {
    const crumb = {
      category: 'fetch',
      data: { url: 'https://s.test/?auth=secret', headers: { X_KS_DEVICE_ID: 'dev', Accept: 'json' } },
    };
    // The url is filtered inside its text, the device header by its key; Accept and category must
    // come through unchanged.
    expect(scrubDeep(crumb)).toEqual({
      category: 'fetch',
      data: {
        url: 'https://s.test/?auth=[Filtered]',
        headers: { X_KS_DEVICE_ID: '[Filtered]', Accept: 'json' },
      },
    });
  });
});
