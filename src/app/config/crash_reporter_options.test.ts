/*
 * Pins down how crash reporting is configured and what it removes from the data it sends. The
 * option cases build their input through `readSettings`, so its defaults take part in the result.
 * The scrubbing cases cover two entry points: one takes a piece of text, the other walks nested
 * objects and arrays, judging values by their keys and also scrubbing addresses found in strings.
 */
import { crashReporterOptions, scrubDeep, scrubUrl } from './crash_reporter_options';
import { readSettings } from './settings';

describe('crash reporter options', () => {
  // With no `sentryDsn` in the input, `readSettings` yields null, and null options are how the
  // reporter is told to stay off.
  it('stays off without an ingestion address', () => {
    expect(
      crashReporterOptions(readSettings({}), { packageName: 'com.kestrova.app', version: '2.0.0' }),
    ).toBeNull();
  });

  it('names the release after the application and its version', () => {
    // Only the ingestion address is given, so the in-app package comes from the defaults of
    // `readSettings`, where it has the same value as the package name passed here.
    const options = crashReporterOptions(readSettings({ sentryDsn: 'https://key@ingest.example/1234567' }), {
      packageName: 'com.kestrova.app',
      version: '2.3.1',
    });
    // A partial match: options not listed here may change without failing this case.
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

// Scrubbing replaces the secret value and leaves the surrounding text as it was, including key
// spelling, percent-encoding, quoting and separators, so a report stays readable and keeps its
// harmless parameters.
describe('scrubbing', () => {
  // Each row is an input and its expected result; rows with two equal strings guard against
  // matching too much, such as `author` or `authority` for `auth`. Keys are recognised through
  // repeated decoding: `%252561uth` becomes `%2561uth`, then `%61uth`, then `auth`. A value ends
  // at a separator encoded as deeply as its equals sign. After `auth%3D`, `%26` ends the value and
  // `page` survives; after a plain `auth=`, `%26` belongs to the value, so `ab%26cd` goes as a
  // whole and only the plain `&` stops it.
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
    // Keys in any case or encoding, in a fragment, a form body or an address inside a query.
    ['https://s.test/?device%5Ftoken=t&AUTH=a', 'https://s.test/?device%5Ftoken=[Filtered]&AUTH=[Filtered]'],
    ['https://s.test/es#device_token=t', 'https://s.test/es#device_token=[Filtered]'],
    ['https://s.test/#/p?deviceToken=t&x=1', 'https://s.test/#/p?deviceToken=[Filtered]&x=1'],
    ['device_token=t&email=a%40b.test', 'device_token=[Filtered]&email=a%40b.test'],
    [
      'https://s.test/es/signup/new?deep_link=https%3A%2F%2Fs.test%2Fes%3Fauth%3Dabc%26page%3D2',
      'https://s.test/es/signup/new?deep_link=https%3A%2F%2Fs.test%2Fes%3Fauth%3D[Filtered]%26page%3D2',
    ],
    // JSON, as such and escaped inside a JSON string.
    [
      'body {"device_token":"t1","deviceToken": "t2","auth":"a","page":"2"}',
      'body {"device_token":"[Filtered]","deviceToken": "[Filtered]","auth":"[Filtered]","page":"2"}',
    ],
    [
      '{"msg":"{\\"auth\\":\\"a\\",\\"n\\":\\"1\\"}"}',
      '{"msg":"{\\"auth\\":\\"[Filtered]\\",\\"n\\":\\"1\\"}"}',
    ],
    // The login cookie, in a Cookie and a Set-Cookie header.
    ['DNT=0; logged_user_token=c1; x=y', 'DNT=0; logged_user_token=[Filtered]; x=y'],
    ['logged_user_token=c1; Path=/; HttpOnly', 'logged_user_token=[Filtered]; Path=/; HttpOnly'],
    // The mailed sign-in and reset links.
    ['https://s.test/magic_link/ML1?x=1', 'https://s.test/magic_link/[Filtered]?x=1'],
    ['https://s.test/it/password/reset/RT1', 'https://s.test/it/password/reset/[Filtered]'],
    ['see /password/reset and /magic_link', 'see /password/reset and /magic_link'],
    // Addresses nested twice, and a key encoded three times.
    [
      'https://s.test/?next=https%253A%252F%252Fs.test%252Fes%253Fauth%253Dabc%2526page%253D2',
      'https://s.test/?next=https%253A%252F%252Fs.test%252Fes%253Fauth%253D[Filtered]%2526page%253D2',
    ],
    [
      'https://s.test/?next=%252Fes%252Fmagic_link%252FML1%253Fx%253D1',
      'https://s.test/?next=%252Fes%252Fmagic_link%252F[Filtered]%253Fx%253D1',
    ],
    ['https://s.test/?%252561uth=a&page=2', 'https://s.test/?%252561uth=[Filtered]&page=2'],
    ['https://s.test/?au%74h=a', 'https://s.test/?au%74h=[Filtered]'],
    // Header text, the login cookie with spaces, list keys.
    [
      'X_KS_DEVICE_ID: d1\nx-ks-device-token: t1\nAccept: text/html',
      'X_KS_DEVICE_ID: [Filtered]\nx-ks-device-token: [Filtered]\nAccept: text/html',
    ],
    ['Cookie: logged_user_token = c1; DNT=0', 'Cookie: logged_user_token = [Filtered]; DNT=0'],
    [
      'https://s.test/?auth[]=a&auth%5B%5D=b&page=2',
      'https://s.test/?auth[]=[Filtered]&auth%5B%5D=[Filtered]&page=2',
    ],
    // JSON stringified twice, a single-quoted object, plural keys, a header pair with a third element.
    [
      JSON.stringify(JSON.stringify({ auth: 'a', n: '1' })),
      JSON.stringify(JSON.stringify({ auth: '[Filtered]', n: '1' })),
    ],
    [
      "{'auth': 'a', 'deviceId': 'd', 'page': '2'}",
      "{'auth': '[Filtered]', 'deviceId': '[Filtered]', 'page': '2'}",
    ],
    ['{"deviceTokens":"t1","auths":"a"}', '{"deviceTokens":"[Filtered]","auths":"[Filtered]"}'],
    ['[["x-ks-device-token","t1","x"]]', '[["x-ks-device-token","[Filtered]","x"]]'],
    ['https:\\/\\/s.test\\/magic_link\\/ML1', 'https:\\/\\/s.test\\/magic_link\\/[Filtered]'],
    // A value that holds an address keeps its other parameters; an encoded "&" ends nothing early.
    [
      'deep_link=https%3A%2F%2Fs.test%2Fes%3Fdevice_token%3Dt1%26page%3D2',
      'deep_link=https%3A%2F%2Fs.test%2Fes%3Fdevice_token%3D[Filtered]%26page%3D2',
    ],
    ['https://s.test/?auth=ab%26cd&page=2', 'https://s.test/?auth=[Filtered]&page=2'],
    ['https://s.test/?authority=x&deviceidentity=y', 'https://s.test/?authority=x&deviceidentity=y'],
  ])('%s', (input, expected) => {
    // An exact comparison, so a result that was decoded and encoded again differently would fail
    // even with the secret gone. The input also serves as the name of the case.
    expect(scrubUrl(input)).toBe(expected);
  });

  // A matching key loses its whole value whatever the type, so the two-element `deviceTokens` list
  // becomes one marker string. `cookies` is no such key and is walked into, which keeps `DNT`. An
  // array whose first element names a secret is treated as a name and its values: each later
  // element is replaced, `extra` included, while the name stays.
  it('empties the values of keys that name a secret, whatever their spelling', () => {
    expect(
      scrubDeep({
        device_token: 't',
        deviceToken: 't',
        auth: 'a',
        cookies: { logged_user_token: 'c', DNT: '0' },
        query_string: [
          ['AUTH', 'a'],
          ['page', '2'],
        ],
        author: 'x',
        deviceTokens: ['t1', 't2'],
        headers: [
          ['X-KS-Device-Token', 't', 'extra'],
          ['Accept', 'json'],
        ],
      }),
    ).toEqual({
      device_token: '[Filtered]',
      deviceToken: '[Filtered]',
      auth: '[Filtered]',
      cookies: { logged_user_token: '[Filtered]', DNT: '0' },
      query_string: [
        ['AUTH', '[Filtered]'],
        ['page', '2'],
      ],
      author: 'x',
      deviceTokens: '[Filtered]',
      headers: [
        ['X-KS-Device-Token', '[Filtered]', '[Filtered]'],
        ['Accept', 'json'],
      ],
    });
  });

  // The two kinds of scrubbing meet here. `url` is not a secret key, so its text is kept and only
  // the parameter inside it is filtered, whereas `X_KS_DEVICE_ID` loses its value because of its
  // name, two levels below `data`'s parent.
  it('reaches nested breadcrumb data and device headers', () => {
    const crumb = {
      category: 'fetch',
      data: { url: 'https://s.test/?auth=secret', headers: { X_KS_DEVICE_ID: 'dev', Accept: 'json' } },
    };
    // Compares the full object, so the harmless `category` and `Accept` entries must come through
    // unchanged as well.
    expect(scrubDeep(crumb)).toEqual({
      category: 'fetch',
      data: {
        url: 'https://s.test/?auth=[Filtered]',
        headers: { X_KS_DEVICE_ID: '[Filtered]', Accept: 'json' },
      },
    });
  });
});
