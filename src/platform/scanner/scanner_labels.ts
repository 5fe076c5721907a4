import type { SupportedLanguage } from '../../generated/l10n';
import { inCurrentLanguage } from '../../shared/in_current_language';

/** The browser scanner's own texts: the catalogue has none for a typed code or a missing camera. */
export interface ScannerLabels {
  /** The scanner screen's name for a screen reader. */
  scanner: string;
  camera: string;
  noCamera: string;
  orTypeTheCode: string;
  typedCode: string;
  useThisCode: string;
}

const labels: Record<SupportedLanguage, ScannerLabels> = {
  en: {
    scanner: 'QR code scanner',
    camera: 'Camera',
    noCamera: 'No camera here: type the code.',
    orTypeTheCode: 'Or type the code:',
    typedCode: 'QR code text',
    useThisCode: 'Use this code',
  },
  de: {
    scanner: 'QR-Code-Scanner',
    camera: 'Kamera',
    noCamera: 'Keine Kamera vorhanden: Geben Sie den Code ein.',
    orTypeTheCode: 'Oder geben Sie den Code ein:',
    typedCode: 'Text des QR-Codes',
    useThisCode: 'Diesen Code verwenden',
  },
  es: {
    scanner: 'Escáner de códigos QR',
    camera: 'Cámara',
    noCamera: 'No hay cámara: introduce el código.',
    orTypeTheCode: 'O introduce el código:',
    typedCode: 'Texto del código QR',
    useThisCode: 'Usar este código',
  },
  it: {
    scanner: 'Scanner di codici QR',
    camera: 'Fotocamera',
    noCamera: 'Nessuna fotocamera disponibile: inserisci il codice.',
    orTypeTheCode: 'Oppure inserisci il codice:',
    typedCode: 'Testo del codice QR',
    useThisCode: 'Usa questo codice',
  },
};

/** The texts in the app's current language; read in an observer, they follow a change of it. */
export function scannerLabels(): ScannerLabels {
  return inCurrentLanguage(labels);
}
