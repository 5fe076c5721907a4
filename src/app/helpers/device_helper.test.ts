/*
 * Checks how device locales turn into a text language and a web path, and how an origin and a path
 * turn into the addresses of EnvironmentConfig. Tags become locale records on a MemoryDevice,
 * which resolveLocale and DeviceHelper then read separately. EnvironmentConfig holds static state,
 * so its block resets it after each test.
 */
import { resolveLocale } from '../../generated/l10n';
import { MemoryDevice } from '../../platform/memory';
import type { DeviceLocale } from '../../platform/types';
import { EnvironmentConfig } from '../config/environment_config';
import { DeviceHelper, localePathOf } from './device_helper';

const locale = (tag: string): DeviceLocale => {
  // A bare "es" splits into one part, so regionCode falls back to null; "de-AT" gives "de" and
  // "AT".
  const [languageCode, regionCode = null] = tag.split('-');
  return { languageCode, regionCode, languageTag: tag };
};

describe('locale choice and web path', () => {
  // Texts and path can differ: with pt-BR before es-ES the texts move on to Spanish, but the path
  // looks at the first locale only, and "pt" has none.
  it.each([
    ['German in Austria', ['de-AT'], 'de', '/de'],
    ['Portuguese, then Spanish', ['pt-BR', 'es-ES'], 'es', ''],
    ['a bare "es"', ['es'], 'es', '/es'],
    ['French', ['fr-FR'], 'en', ''],
    ['English in Britain', ['en-GB'], 'en', ''],
    ['Italian', ['it-IT', 'de-DE'], 'it', '/it'],
  ])('%s: texts %s, web path %j', (_name, tags, texts, path) => {
    const device = new MemoryDevice();
    device.locales = tags.map(locale);
    expect(resolveLocale(device.getLocales())).toBe(texts);
    expect(new DeviceHelper(device).getLocale()).toBe(path);
  });

  it('takes a locale name without an underscore whole', () => {
    expect(localePathOf('es')).toBe('/es');
    expect(localePathOf('en_US')).toBe('');
    // The language is compared whole, so "esx" does not pass as "es".
    expect(localePathOf('esx_ES')).toBe('');
  });
});

describe('EnvironmentConfig', () => {
  // The last test needs an unfilled config, so values must not leak out of the table's cases.
  afterEach(() => EnvironmentConfig.reset());

  it.each([
    [
      'www.kestrova.test',
      '/de',
      'www.kestrova.test',
      'https://www.kestrova.test',
      'https://www.kestrova.test/de',
    ],
    ['www.kestrova.test', '', 'www.kestrova.test', 'https://www.kestrova.test', 'https://www.kestrova.test'],
    ['http://127.0.0.1:8080', '/es', '127.0.0.1', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/es'],
  ])('derives the addresses of %s with path %j', (origin, path, domainUrl, rootUrl, baseUrl) => {
    EnvironmentConfig.fill(origin, path);
    // mobileUrl hangs off rootUrl, so the language path never enters it.
    expect({
      domainUrl: EnvironmentConfig.domainUrl,
      rootUrl: EnvironmentConfig.rootUrl,
      baseUrl: EnvironmentConfig.baseUrl,
      mobileUrl: EnvironmentConfig.mobileUrl,
    }).toEqual({ domainUrl, rootUrl, baseUrl, mobileUrl: `${rootUrl}/mobile` });
  });

  it('refuses reads before start-up has filled it', () => {
    expect(() => EnvironmentConfig.baseUrl).toThrow(/before start-up/);
  });
});
