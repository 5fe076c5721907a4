/*
 * Loads one language after another and checks the two button names that follow from it.
 */
import { S, type SupportedLanguage } from '../../../generated/l10n';
import { controlLabels } from './control_labels';

describe('the names of the back and close buttons', () => {
  it.each([
    ['en', 'Back', 'Close'],
    ['de', 'Zurück', 'Schließen'],
    ['es', 'Atrás', 'Cerrar'],
    ['it', 'Indietro', 'Chiudi'],
  ] as const)('in %s', async (language: SupportedLanguage, back, close) => {
    // The country code is the same in each row, so the language code alone makes the difference.
    await S.load({ languageCode: language, countryCode: 'XX' });
    expect(controlLabels()).toEqual({ back, close });
  });

  it('falls back to English for a language the app does not speak', async () => {
    await S.load({ languageCode: 'pt', countryCode: 'BR' });
    expect(controlLabels()).toEqual({ back: 'Back', close: 'Close' });
  });
});
