import { currentLocaleName } from '../generated/intl/messages_all';
import { S, type SupportedLanguage } from '../generated/l10n';

/**
 * The entry of `table` for the catalogue's current language, English for any other; read in an
 * observer, it follows a change of language.
 */
export function inCurrentLanguage<T>(table: Record<SupportedLanguage, T>): T {
  // Reading the current texts makes an observer re-render when the language changes.
  void S.current;
  const language = (currentLocaleName() ?? 'en').split('_')[0];
  return Object.prototype.hasOwnProperty.call(table, language)
    ? table[language as SupportedLanguage]
    : table.en;
}
