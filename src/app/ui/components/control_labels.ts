import { currentLocaleName } from '../../../generated/intl/messages_all';
import { S } from '../../../generated/l10n';

export interface ControlLabels {
  back: string;
  close: string;
}

// The names a screen reader speaks for the toolkit's standard controls. They are the toolkit's
// texts, not the app's catalogue, and follow the same language as the catalogue does.
const labels: Record<'en' | 'de' | 'es' | 'it', ControlLabels> = {
  en: { back: 'Back', close: 'Close' },
  de: { back: 'Zurück', close: 'Schließen' },
  es: { back: 'Atrás', close: 'Cerrar' },
  it: { back: 'Indietro', close: 'Chiudi' },
};

/** The labels in the current language; read in an observer, it follows a change of language. */
export function controlLabels(): ControlLabels {
  // Reading the current texts makes an observer re-render when the language changes.
  void S.current;
  const language = (currentLocaleName() ?? 'en').split('_')[0];
  return language in labels ? labels[language as keyof typeof labels] : labels.en;
}
