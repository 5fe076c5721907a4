import type { SupportedLanguage } from '../../../generated/l10n';
import { inCurrentLanguage } from '../../../shared/in_current_language';

export { inCurrentLanguage };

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

/** The labels in the current language. */
export function controlLabels(): ControlLabels {
  return inCurrentLanguage(labels);
}
