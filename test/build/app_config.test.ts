/*
 * Checks what app.config.ts yields under different environment variables: development defaults,
 * release requirements, deployment values, browser link paths and the crash-reporter plugin. Each
 * case passes its variables to configWith, which sets them on the real process.env, loads the
 * config module afresh and calls its exported function with an empty base config. The assertions
 * then read the returned object, or expect the evaluation to throw.
 */
import type { ExpoConfig } from 'expo/config';

import { defaultBrowserLinkPaths, readSettings } from '../../src/app/config/settings';

type ConfigFn = (ctx: { config: Partial<ExpoConfig> }) => ExpoConfig;

/** Evaluates app.config.ts under the given environment, as a build would. */
function configWith(env: Record<string, string>): ExpoConfig {
  // A spread copy, not a reference: the assignment below changes process.env itself, and a mere
  // reference would change with it.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let fn: ConfigFn | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh evaluation per environment
      fn = require('../../app.config').default as ConfigFn;
    });
    // isolateModules runs its callback synchronously, so fn is set by now. The call stays inside
    // the try, so the config function still sees the given variables.
    return fn!({ config: {} });
  } finally {
    // Runs on a throw as well; the refused release builds below would otherwise leave
    // KESTROVA_BUILD set for the cases after them.
    process.env = saved;
  }
}

describe('app.config', () => {
  it('points a development build at the local simulator', () => {
    const config = configWith({});
    expect(config.extra?.platformOrigin).toBe('http://127.0.0.1:8080');
    expect(config.extra?.sentryDsn).toBe('');
  });

  it('refuses a release build without a platform host', () => {
    expect(() => configWith({ KESTROVA_BUILD: 'release' })).toThrow(/KESTROVA_PLATFORM_HOST is not set/);
    expect(() => configWith({ KESTROVA_BUILD: 'release', KESTROVA_PLATFORM_HOST: 'http://x.test' })).toThrow(
      /bare host name/,
    );
  });

  it('takes every deployment value from the environment', () => {
    const config = configWith({
      KESTROVA_BUILD: 'release',
      KESTROVA_PLATFORM_HOST: 'www.kestrova.test',
      KESTROVA_ANDROID_PACKAGE: 'com.kestrova.test',
      KESTROVA_FIREBASE_PROJECT_ID: 'kestrova-push',
      KESTROVA_SENTRY_DSN: 'https://key@ingest.example/1',
      KESTROVA_OUTSIDE_HOSTS: 'maps.test, press.kestrova.test',
    });
    expect(config.android?.package).toBe('com.kestrova.test');
    expect(config.android?.intentFilters?.[0]).toMatchObject({
      autoVerify: true,
      data: [{ scheme: 'https', host: 'www.kestrova.test' }],
    });
    // platformOrigin holds the bare host here, while the development build has a full origin with
    // scheme and port. The outside hosts are split at the comma and lose the space after it.
    expect(config.extra).toMatchObject({
      platformOrigin: 'www.kestrova.test',
      firebase: { projectId: 'kestrova-push' },
      sentryDsn: 'https://key@ingest.example/1',
      outsideHosts: ['maps.test', 'press.kestrova.test'],
    });
  });

  it('leaves the reset and mailed sign-in link paths to a browser, in every locale form', () => {
    const plugin = (config: ExpoConfig) =>
      config.plugins?.find((p) => Array.isArray(p) && p[0] === './plugins/with_app_link_exclusions');
    const byDefault = configWith({});
    expect(byDefault.extra?.browserLinkPaths).toEqual([
      '/magic_link/',
      '/de/magic_link/',
      '/es/magic_link/',
      '/it/magic_link/',
      '/password/reset/',
      '/de/password/reset/',
      '/es/password/reset/',
      '/it/password/reset/',
    ]);
    // The app reads the same list when the manifest's extra lacks it.
    expect(readSettings({}).browserLinkPaths).toEqual(byDefault.extra?.browserLinkPaths);
    expect(defaultBrowserLinkPaths).toEqual(byDefault.extra?.browserLinkPaths);
    expect(plugin(byDefault)).toEqual([
      './plugins/with_app_link_exclusions',
      { host: '127.0.0.1', paths: byDefault.extra?.browserLinkPaths },
    ]);

    // Given paths replace the defaults, and a missing leading slash is added: "users/confirm/"
    // becomes "/users/confirm/". Two paths in four forms each, plain, de, es and it, give eight
    // entries, grouped by path.
    const set = configWith({ KESTROVA_BROWSER_LINK_PATHS: '/account/recover/, users/confirm/' });
    expect(set.extra?.browserLinkPaths).toEqual([
      '/account/recover/',
      '/de/account/recover/',
      '/es/account/recover/',
      '/it/account/recover/',
      '/users/confirm/',
      '/de/users/confirm/',
      '/es/users/confirm/',
      '/it/users/confirm/',
    ]);
  });

  it('adds the source-map upload only when the crash-reporter project and its token are given', () => {
    const sentry = (env: Record<string, string>) =>
      configWith(env).plugins?.find((p) => Array.isArray(p) && p[0] === '@sentry/react-native/expo');
    const named = { KESTROVA_SENTRY_ORG: 'kestrova-org', KESTROVA_SENTRY_PROJECT: 'kestrova-android' };
    // An empty token counts as none, so the plugin entry is left out and find returns undefined.
    expect(sentry({ ...named, SENTRY_AUTH_TOKEN: '' })).toBeUndefined();
    expect(sentry({ KESTROVA_SENTRY_ORG: 'kestrova-org', SENTRY_AUTH_TOKEN: 'sntrys_x' })).toBeUndefined();
    // The token stays in the environment of the upload; the config never carries it.
    expect(sentry({ ...named, SENTRY_AUTH_TOKEN: 'sntrys_x' })).toEqual([
      '@sentry/react-native/expo',
      { organization: 'kestrova-org', project: 'kestrova-android', url: 'https://sentry.io/' },
    ]);
  });
});
