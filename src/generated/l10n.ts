// Long by nature: one getter per message of the catalogue, each a line or three.
import { observable, runInAction } from 'mobx';

import {
  canonicalLocaleName,
  initializeMessages,
  lookupMessage,
  setCurrentLocaleName,
} from './intl/messages_all';
import { messagesEn, type MessageKey } from './intl/messages_en';

export type { MessageKey } from './intl/messages_en';

/**
 * An empty countryCode and a missing one differ: localeNameOf drops the script for the first and
 * keeps it for the second.
 */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** One entry of the device's preferred-locale list, shaped like expo-localization's `getLocales()`. */
export interface PreferredLocale {
  languageCode: string | null;
  regionCode?: string | null;
  languageTag?: string;
}

/**
 * The order matters: the first entry is what resolveLocale returns when nothing matches. A
 * language added here also needs a catalogue in messages_all, or its texts come out in English.
 */
const supportedLanguages = ['en', 'de', 'es', 'it'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

// English first: it is what resolution falls back to.
const supportedLocales: readonly Readonly<AppLocale>[] = Object.freeze(
  supportedLanguages.map((languageCode) => Object.freeze({ languageCode })),
);

/**
 * Keys whose English entry is a string. A pattern such as newerVersion maps to never, which drops
 * out of the union, so text() cannot be called with a key that needs an argument.
 */
type FixedKey = { [K in MessageKey]: (typeof messagesEn)[K] extends string ? K : never }[MessageKey];

/**
 * S has to provide a string property for each of these, so a key listed here without its getter in
 * S does not compile.
 */
type ScreenKey =
  | 'webviewNoConnTitle'
  | 'webviewStoppedTitle'
  | 'webviewStoppedText'
  | 'tryAgain'
  | 'homeTitle0'
  | 'homeTitle1'
  | 'homeTitle2'
  | 'continueLabel'
  | 'skipOnboarding'
  | 'splash1Title'
  | 'splash1Title0'
  | 'splash1Title1'
  | 'splash1Title2'
  | 'splash1Title3'
  | 'splash1Title4'
  | 'splash2Title'
  | 'splash2Title0'
  | 'splash2Title1'
  | 'splash2Title2'
  | 'splash2Title3'
  | 'splash2Title4'
  | 'splash3Title'
  | 'splash3Title0'
  | 'splash3Title1'
  | 'splash3Title2'
  | 'startLabel'
  | 'appUpdateAvailable'
  | 'updateNow'
  | 'later'
  | 'worldLargestCommunity'
  | 'orDivider'
  | 'seeOur'
  | 'privacyPolicy'
  | 'insertYourEmail'
  | 'magicLinkDescription'
  | 'accessWithGoogle'
  | 'accessWithPassword'
  | 'sentEmailWelcomeTile'
  | 'sentEmailWelcomeDesc0'
  | 'sentEmailWelcomeDesc1'
  | 'openEmail'
  | 'userPasswordTitle'
  | 'formEmailPlaceholder'
  | 'formPasswordLabel'
  | 'forgotPasswordQuestion'
  | 'startLogin'
  | 'forgotPasswordDesc'
  | 'resetPassword'
  | 'resetPasswordEmailSentDesc0'
  | 'resetPasswordEmailSentDesc1'
  | 'errorsNoConn'
  | 'errorsEmailEmpty'
  | 'errorsEmailValid'
  | 'errorsPasswordEmpty'
  | 'errorsLogin'
  | 'errorsNoAppMail'
  | 'socialSigInError'
  | 'qrCameraError'
  | 'qrCancel';

// Pick only accepts keys of the English table, so a screen key it lacks fails to compile.
type ScreenTexts = Readonly<Pick<Record<FixedKey, string>, ScreenKey>>;

/**
 * Reads the module's current locale at each call; a key the catalogue lacks, or holds as an empty
 * text, yields the English one. In German, orDivider gives 'or'.
 */
function text(key: FixedKey): string {
  return lookupMessage(key, messagesEn[key]);
}

/**
 * Builds the name that the catalogue lookup starts from. With countryCode '' the script goes too:
 * es + Latn + '' is 'es'. Otherwise missing parts are left out: zh + Hant with no country is
 * 'zh_Hant'.
 */
function localeNameOf(locale: AppLocale): string {
  const name =
    locale.countryCode === ''
      ? locale.languageCode
      : [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
  return canonicalLocaleName(name);
}

/** Language code after Intl's replacement of deprecated codes ("iw" -> "he"). */
function canonicalLanguage(code: string): string {
  // Takes whole tags as well: 'it-IT' becomes it_IT, then 'it'. A code Intl rejects, such as an
  // empty one, is split as it stands and does not throw.
  return canonicalLocaleName(code).split('_')[0];
}

/**
 * Hands out the texts of the loaded language. An instance holds no texts of its own: its getters
 * look them up in messages_all by the current locale name, so an instance kept from an earlier
 * load also speaks the new language. Loading still makes a new instance, because the changed
 * reference in the box is what makes observers render again.
 */
export class S implements ScreenTexts {
  // Observable so that screens rendered as observers follow a change of the device language.
  private static readonly box = observable.box<S | undefined>(undefined, { deep: false });

  /**
   * Reading this inside an observer is what subscribes it to language changes; the text getters
   * themselves touch nothing observable.
   */
  static get current(): S {
    const loaded = S.box.get();
    if (loaded === undefined) {
      throw new Error('S.current was read before the localisations were loaded (call S.load first)');
    }
    return loaded;
  }

  // S.current is set before this returns, so the first frame already has its texts.
  static load(locale: AppLocale): Promise<S> {
    const localeName = localeNameOf(locale);
    // The result is not needed: without a catalogue the lookup falls back to English, as for
    // pt_BR.
    initializeMessages(localeName);
    // Has to come before the box is set: observers may run as soon as the action ends, and would
    // read the previous language's texts.
    setCurrentLocaleName(localeName);
    const instance = new S();
    runInAction(() => S.box.set(instance));
    return Promise.resolve(instance);
  }

  /**
   * The tests join the numbered pieces with no separator: blanks at their ends are part of the
   * text and must survive translation.
   */
  get homeTitle0(): string {
    return text('homeTitle0');
  }
  get homeTitle1(): string {
    return text('homeTitle1');
  }
  get homeTitle2(): string {
    return text('homeTitle2');
  }
  get continueLabel(): string {
    return text('continueLabel');
  }
  get skipOnboarding(): string {
    return text('skipOnboarding');
  }

  get splash1Title(): string {
    return text('splash1Title');
  }
  get splash1Title0(): string {
    return text('splash1Title0');
  }
  get splash1Title1(): string {
    return text('splash1Title1');
  }
  get splash1Title2(): string {
    return text('splash1Title2');
  }
  get splash1Title3(): string {
    return text('splash1Title3');
  }
  get splash1Title4(): string {
    return text('splash1Title4');
  }
  get splash2Title(): string {
    return text('splash2Title');
  }
  get splash2Title0(): string {
    return text('splash2Title0');
  }
  get splash2Title1(): string {
    return text('splash2Title1');
  }
  get splash2Title2(): string {
    return text('splash2Title2');
  }
  get splash2Title3(): string {
    return text('splash2Title3');
  }
  get splash2Title4(): string {
    return text('splash2Title4');
  }
  get splash3Title(): string {
    return text('splash3Title');
  }
  get splash3Title0(): string {
    return text('splash3Title0');
  }
  get splash3Title1(): string {
    return text('splash3Title1');
  }
  get splash3Title2(): string {
    return text('splash3Title2');
  }
  get startLabel(): string {
    return text('startLabel');
  }

  get appUpdateAvailable(): string {
    return text('appUpdateAvailable');
  }
  get updateNow(): string {
    return text('updateNow');
  }
  get later(): string {
    return text('later');
  }
  /**
   * Goes past text() because the entry is a pattern: the version is inserted unchanged, so '3.0.0'
   * gives 'A newer version of the application 3.0.0 is available.' in English.
   */
  newerVersion(version: string): string {
    return lookupMessage('newerVersion', messagesEn.newerVersion, version);
  }
  updateAppToContinue(version: string): string {
    return lookupMessage('updateAppToContinue', messagesEn.updateAppToContinue, version);
  }

  get worldLargestCommunity(): string {
    return text('worldLargestCommunity');
  }
  get orDivider(): string {
    return text('orDivider');
  }
  get seeOur(): string {
    return text('seeOur');
  }
  get privacyPolicy(): string {
    return text('privacyPolicy');
  }

  get insertYourEmail(): string {
    return text('insertYourEmail');
  }
  get magicLinkDescription(): string {
    return text('magicLinkDescription');
  }
  get accessWithGoogle(): string {
    return text('accessWithGoogle');
  }
  get accessWithPassword(): string {
    return text('accessWithPassword');
  }
  get sentEmailWelcomeTile(): string {
    return text('sentEmailWelcomeTile');
  }
  get sentEmailWelcomeDesc0(): string {
    return text('sentEmailWelcomeDesc0');
  }
  get sentEmailWelcomeDesc1(): string {
    return text('sentEmailWelcomeDesc1');
  }
  get openEmail(): string {
    return text('openEmail');
  }
  get userPasswordTitle(): string {
    return text('userPasswordTitle');
  }
  get formEmailPlaceholder(): string {
    return text('formEmailPlaceholder');
  }
  get formPasswordLabel(): string {
    return text('formPasswordLabel');
  }
  get forgotPasswordQuestion(): string {
    return text('forgotPasswordQuestion');
  }
  get startLogin(): string {
    return text('startLogin');
  }
  get forgotPasswordDesc(): string {
    return text('forgotPasswordDesc');
  }
  get resetPassword(): string {
    return text('resetPassword');
  }
  get resetPasswordEmailSentDesc0(): string {
    return text('resetPasswordEmailSentDesc0');
  }
  get resetPasswordEmailSentDesc1(): string {
    return text('resetPasswordEmailSentDesc1');
  }

  get errorsNoConn(): string {
    return text('errorsNoConn');
  }
  get webviewNoConnTitle(): string {
    return text('webviewNoConnTitle');
  }
  get webviewStoppedTitle(): string {
    return text('webviewStoppedTitle');
  }
  get webviewStoppedText(): string {
    return text('webviewStoppedText');
  }
  get tryAgain(): string {
    return text('tryAgain');
  }
  get errorsEmailEmpty(): string {
    return text('errorsEmailEmpty');
  }
  get errorsEmailValid(): string {
    return text('errorsEmailValid');
  }
  get errorsPasswordEmpty(): string {
    return text('errorsPasswordEmpty');
  }
  get errorsLogin(): string {
    return text('errorsLogin');
  }
  get errorsNoAppMail(): string {
    return text('errorsNoAppMail');
  }
  get socialSigInError(): string {
    return text('socialSigInError');
  }
  get qrCameraError(): string {
    return text('qrCameraError');
  }
  get qrCancel(): string {
    return text('qrCancel');
  }
}

/**
 * A stateless front to this module: loading through it replaces the one S.current that all readers
 * share.
 */
export class AppLocalizationDelegate {
  get supportedLocales(): readonly Readonly<AppLocale>[] {
    return supportedLocales;
  }

  // Region and script are ignored: every supported locale is a bare language.
  isSupported(locale: AppLocale): boolean {
    // Both sides are canonicalised, so 'spa' matches 'es', and de with country AT matches 'de'.
    const language = canonicalLanguage(locale.languageCode);
    return supportedLocales.some((entry) => canonicalLanguage(entry.languageCode) === language);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  /**
   * A delegate carries no settings, so a new instance gives no reason to load again.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** The first preferred locale whose language is supported, else English. */
export function resolveLocale(preferred: readonly PreferredLocale[]): SupportedLanguage {
  for (const locale of preferred) {
    // The || rather than ?? lets an empty language code give way to the tag too. With neither, the
    // language is '' and matches nothing.
    const language = canonicalLanguage(locale.languageCode || locale.languageTag || '');
    const match = supportedLanguages.find((code) => code === language);
    if (match) return match;
  }
  // Reached for an empty list as well as for unsupported languages: French alone gives 'en'.
  return supportedLanguages[0];
}
