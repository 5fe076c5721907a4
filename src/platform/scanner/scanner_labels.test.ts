/*
 * Loads a language through `S` and compares the texts `scannerLabels` then returns. That function
 * takes no language argument, so each check has to await `S.load` first. The table covers each
 * language with its own texts, and the last test covers the fallback to English.
 */
import { S, type SupportedLanguage } from '../../generated/l10n';
import { scannerLabels } from './scanner_labels';

describe("the browser scanner's texts", () => {
  it.each([
    [
      'en',
      [
        'QR code scanner',
        'Camera',
        'No camera here: type the code.',
        'Or type the code:',
        'QR code text',
        'Use this code',
      ],
    ],
    [
      'de',
      [
        'QR-Code-Scanner',
        'Kamera',
        'Keine Kamera vorhanden: Geben Sie den Code ein.',
        'Oder geben Sie den Code ein:',
        'Text des QR-Codes',
        'Diesen Code verwenden',
      ],
    ],
    [
      'es',
      [
        'Escáner de códigos QR',
        'Cámara',
        'No hay cámara: introduce el código.',
        'O introduce el código:',
        'Texto del código QR',
        'Usar este código',
      ],
    ],
    [
      'it',
      [
        'Scanner di codici QR',
        'Fotocamera',
        'Nessuna fotocamera disponibile: inserisci il codice.',
        'Oppure inserisci il codice:',
        'Testo del codice QR',
        'Usa questo codice',
      ],
    ],
  ] as const)(
    'in %s',
    async (language: SupportedLanguage, [scanner, camera, noCamera, orType, typed, use]) => {
      // A region the app has no table for: the language alone decides.
      await S.load({ languageCode: language, countryCode: 'AT' });
      // Compares the whole object, so a wrong text in one label fails the case. The expected texts
      // are matched by position: their order in the table must be that of the destructured
      // parameters.
      expect(scannerLabels()).toEqual({
        scanner,
        camera,
        noCamera,
        orTypeTheCode: orType,
        typedCode: typed,
        useThisCode: use,
      });
    },
  );

  it('are English for a language the app does not speak', async () => {
    await S.load({ languageCode: 'pt', countryCode: 'BR' });
    expect(scannerLabels().useThisCode).toBe('Use this code');
    // Loading German after the fallback shows that English does not stick once a supported
    // language is loaded.
    await S.load({ languageCode: 'de', countryCode: 'DE' });
    expect(scannerLabels().useThisCode).toBe('Diesen Code verwenden');
  });
});
