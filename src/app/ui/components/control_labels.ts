import { currentLocaleName } from '../../../generated/intl/messages_all';
import { S, type SupportedLanguage } from '../../../generated/l10n';

export interface ControlLabels {
  back: string;
  close: string;
}

// The names a screen reader speaks for the toolkit's standard controls. They are the toolkit's
// texts, not the app's catalogue, and follow the same language as the catalogue does.
const labels: Record<SupportedLanguage, ControlLabels> = {
  en: { back: 'Back', close: 'Close' },
  de: { back: 'Zurück', close: 'Schließen' },
  es: { back: 'Atrás', close: 'Cerrar' },
  it: { back: 'Indietro', close: 'Chiudi' },
};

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

/** The labels in the current language. */
export function controlLabels(): ControlLabels {
  return inCurrentLanguage(labels);
}
