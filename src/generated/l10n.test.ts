/*
 * Checks the texts and the choice of language from end to end: which table a locale name leads to,
 * what S hands out after a load, and which supported language a device's list resolves to. The
 * registered tables, the current locale name and S.current live in module state that stays between
 * cases, so a case that reads texts loads its language first. The tables are also imported
 * directly, to compare their keys and to serve as expected values.
 */
import {
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  currentLocaleName,
  initializeMessages,
} from './intl/messages_all';
import { messagesDe } from './intl/messages_de';
import { messagesEn } from './intl/messages_en';
import { messagesEs } from './intl/messages_es';
import { messagesIt } from './intl/messages_it';
import { AppLocalizationDelegate, resolveLocale, S, type AppLocale } from './l10n';

const tables = { en: messagesEn, de: messagesDe, es: messagesEs, it: messagesIt };

describe('S before any load', () => {
  it('refuses to hand out texts', () => {
    // Other cases load languages into the shared module, so the unloaded state needs a module
    // registry of its own.
    jest.isolateModules(() => {
      // A fresh module instance: nothing has been loaded in it yet.
      const fresh: typeof import('./l10n') = jest.requireActual('./l10n');
      expect(() => fresh.S.current).toThrow(/before the localisations were loaded/);
    });
  });
});

describe('catalogue tables', () => {
  // German has one key fewer than the others because it leaves out orDivider: 104 - 1 = 103. A
  // message added to a table changes its count here.
  it.each([
    ['en', 104],
    ['de', 103],
    ['es', 104],
    ['it', 104],
  ] as const)('%s has %i keys in alphabetical order', (language, count) => {
    const keys = Object.keys(tables[language]);
    expect(keys).toHaveLength(count);
    // sort() works in place, hence the copy; it orders by code unit, so capitals come before small
    // letters.
    expect(keys).toEqual([...keys].sort());
  });

  it('leaves orDivider out of German only, and has no "OK" entry anywhere', () => {
    expect(Object.keys(messagesEn).filter((key) => !(key in messagesDe))).toEqual(['orDivider']);
    for (const table of Object.values(tables)) {
      expect(Object.keys(table).map((key) => key.toLowerCase())).not.toContain('ok');
    }
  });

  it('keeps the line break in the English loginText', () => {
    expect(messagesEn.loginText).toBe('Log in with your email address \nor through social networks');
  });
});

describe('registry', () => {
  // Case, separator and region do not matter: 'de-at' becomes de_AT, which leads to 'de'. An empty
  // name is refused, and 'constructor' would be found if the languages were looked up on a plain
  // object.
  it.each([
    ['de', true],
    ['de_AT', true],
    ['de-at', true],
    ['EN', true],
    ['pt_BR', false],
    ['', false],
    ['constructor', false],
  ])('initializeMessages(%p) -> %p', (name, expected) => {
    expect(initializeMessages(name)).toBe(expected);
  });

  it('finds generated messages through the language part, but _findExact only by exact name', () => {
    expect(_findGeneratedMessagesFor('it_CH')?.localeName).toBe('it');
    expect(_findExact('it_CH')).toBeNull();
    expect(_findExact('es')?.localeName).toBe('es');
    expect(_messagesExistFor('fr')).toBe(false);
  });
});

describe('S.load', () => {
  // An empty countryCode drops the script as well, so es + Latn gives plain 'es', while zh + Hant
  // + tw keeps all three parts and gets its region in capitals. The name is kept in full even when
  // no catalogue matches it, as for zh_Hant_TW.
  it.each<[AppLocale, string]>([
    [{ languageCode: 'de', countryCode: 'AT' }, 'de_AT'],
    [{ languageCode: 'es', countryCode: '' }, 'es'],
    [{ languageCode: 'es', scriptCode: 'Latn', countryCode: '' }, 'es'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'tw' }, 'zh_Hant_TW'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
  ])('names %p as %p', async (locale, name) => {
    await S.load(locale);
    expect(currentLocaleName()).toBe(name);
  });

  it('sets S.current before its promise settles', () => {
    // No await here: the next line must find Italian already in place, before any promise callback
    // can run.
    const pending = S.load({ languageCode: 'it' });
    expect(S.current.continueLabel).toBe('Continua');
    return expect(pending).resolves.toBe(S.current);
  });

  it('shows German for German in Austria, with the English divider', async () => {
    await S.load({ languageCode: 'de', countryCode: 'AT' });
    expect(S.current.continueLabel).toBe('Weiter');
    // The German table lacks this key, so the English default fills in for that one text.
    expect(S.current.orDivider).toBe('or');
  });

  it('falls back to English for a locale without a catalogue', async () => {
    // A false result does not stop S.load: the name becomes pt_BR, no catalogue answers to it, and
    // each lookup returns its English default.
    expect(initializeMessages('pt_BR')).toBe(false);
    await S.load({ languageCode: 'pt', countryCode: 'BR' });
    expect(S.current.continueLabel).toBe('Continue');
    expect(S.current.orDivider).toBe('or');
    expect(S.current.newerVersion('3.0.0')).toBe('A newer version of the application 3.0.0 is available.');
  });

  it('switches texts when another language is loaded', async () => {
    const seen: string[] = [];
    // German comes round twice to show that a table registered earlier serves again after other
    // languages were loaded.
    for (const languageCode of ['de', 'es', 'it', 'en', 'de']) {
      await S.load({ languageCode });
      seen.push(`${S.current.continueLabel}/${S.current.orDivider}`);
    }
    expect(seen).toEqual(['Weiter/or', 'Continuar/o', 'Continua/or', 'Continue/or', 'Weiter/or']);
  });
});

describe('texts read through S', () => {
  it.each([
    ['en', 'A newer version of the application 2.1.0 is available.', 'Upgrade the app to continue 2.1.0'],
    [
      'de',
      'Eine neuere Version der Anwendung 2.1.0 ist verfügbar.',
      'Aktualisieren Sie die Anwendung, um mit 2.1.0 fortzufahren',
    ],
    [
      'es',
      'Hay disponible una versión más reciente de la aplicación 2.1.0',
      'Actualiza la aplicación para continuar 2.1.0',
    ],
    [
      'it',
      "È disponibile una versione più recente dell'applicazione 2.1.0.",
      "Aggiorna l'applicazione per continuare 2.1.0",
    ],
  ])('%s inserts the version unchanged', async (languageCode, newer, update) => {
    await S.load({ languageCode });
    expect(S.current.newerVersion('2.1.0')).toBe(newer);
    expect(S.current.updateAppToContinue('2.1.0')).toBe(update);
  });

  it.each([
    ['de', (s: S) => s.splash3Title1 + s.splash3Title2, 'Geheimnisse  jeder Stadt'],
    ['it', (s: S) => s.splash2Title1 + s.splash2Title2, 'pochi semplici passie scopri la '],
    [
      'it',
      (s: S) => s.homeTitle0 + s.homeTitle1 + s.homeTitle2,
      'guide di free tours di tutto il mondo  le trovi',
    ],
    [
      'en',
      (s: S) => s.homeTitle0 + s.homeTitle1 + s.homeTitle2,
      'The best free tours guides of the world are here!',
    ],
  ])('%s joins pieces with their blanks intact', async (languageCode, join, expected) => {
    await S.load({ languageCode });
    // The pieces are joined without a separator, so a blank trimmed or added at a seam would break
    // the match.
    expect(join(S.current)).toContain(expected);
  });
});

// A missing entry would go unnoticed on screen, since the lookup quietly returns English;
// comparing all four texts brings it out.
it("has the scanner's camera message in every language, not the English default", async () => {
  const seen: string[] = [];
  for (const languageCode of ['en', 'de', 'es', 'it']) {
    await S.load({ languageCode });
    seen.push(S.current.qrCameraError);
  }
  expect(seen).toEqual([
    'The camera could not be started.',
    'Die Kamera konnte nicht gestartet werden.',
    'No se ha podido iniciar la cámara.',
    'Impossibile avviare la fotocamera.',
  ]);
});

describe('locale choice', () => {
  // 'deu' is turned into 'de' by Intl; a null language code makes the tag count, so 'it-IT' gives
  // 'it'. List order decides between supported languages, and French or an empty list ends at
  // English.
  it.each([
    ['German in Austria', [{ languageCode: 'de', regionCode: 'AT' }], 'de'],
    [
      'Portuguese, then Spanish',
      [
        { languageCode: 'pt', regionCode: 'BR' },
        { languageCode: 'es', regionCode: 'ES' },
      ],
      'es',
    ],
    ['bare Spanish', [{ languageCode: 'es' }], 'es'],
    ['French', [{ languageCode: 'fr', regionCode: 'FR' }], 'en'],
    ['the first of two supported wins', [{ languageCode: 'it' }, { languageCode: 'de' }], 'it'],
    ['a deprecated three-letter code', [{ languageCode: 'deu' }], 'de'],
    ['no language code, only a tag', [{ languageCode: null, languageTag: 'it-IT' }], 'it'],
    ['an empty list', [], 'en'],
  ])('%s', (_case, preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });

  it('delegate lists en, de, es, it and matches on language alone', () => {
    const delegate = new AppLocalizationDelegate();
    expect(delegate.supportedLocales.map((locale) => locale.languageCode)).toEqual(['en', 'de', 'es', 'it']);
    expect(delegate.isSupported({ languageCode: 'de', countryCode: 'AT' })).toBe(true);
    // 'spa' is canonicalised to 'es' before the comparison.
    expect(delegate.isSupported({ languageCode: 'spa' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'pt' })).toBe(false);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });

  it('delegate load replaces S.current', async () => {
    const loaded = await new AppLocalizationDelegate().load({ languageCode: 'es', countryCode: 'MX' });
    // The same object, not merely equal texts: the delegate goes through S.load.
    expect(loaded).toBe(S.current);
    expect(loaded.errorsNoConn).toBe(messagesEs.errorsNoConn);
  });
});
