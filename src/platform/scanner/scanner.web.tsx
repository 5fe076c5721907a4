import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBackKeyDialog } from '../../shared/dialog_windows';
import type { ScanOptions, ScannerPort } from '../types';
import { ScanQueue, type PendingScan } from './scan_queue';
import { scannerLabels } from './scanner_labels';

interface DetectedCode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

/** Reads the QR code in the video's current picture; null where there is none. */
type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

// Decoding time grows with the pixels; a code that fills a fair part of the picture reads at this size.
const readingSize = 640;
const readEveryMs = 200;

/** The browser's own QR reader where it has one, else a decoder of ours on the video's pictures. */
export async function frameReader(): Promise<FrameReader> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  const formats: string[] = (await Detector?.getSupportedFormats?.().catch(() => [])) ?? [];
  if (Detector && formats.includes('qr_code')) {
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  }
  // Chromium on Linux has no BarcodeDetector. The decoder is loaded when a scan starts, not with the app.
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas to read the camera pictures');
  return async (video) => {
    const { videoWidth, videoHeight } = video;
    if (videoWidth === 0 || videoHeight === 0) return null;
    const scale = Math.min(1, readingSize / Math.max(videoWidth, videoHeight));
    canvas.width = Math.round(videoWidth * scale);
    canvas.height = Math.round(videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const picture = context.getImageData(0, 0, canvas.width, canvas.height);
    return (
      jsQR(picture.data, picture.width, picture.height, { inversionAttempts: 'attemptBoth' })?.data ?? null
    );
  };
}

function isNoCamera(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'OverconstrainedError';
}

/**
 * The QR scanner in a browser: the camera where the browser has one and lets the app use it,
 * and always a field for the code's text, which is what a desktop without a camera has.
 */
export class WebScanner extends ScanQueue implements ScannerPort {
  scan(options: ScanOptions): Promise<string> {
    return this.enqueue(options);
  }

  readonly Host = hostOf(this);
}

function hostOf(scanner: WebScanner) {
  return function ScannerHost() {
    const scan = useSyncExternalStore(scanner.subscribe, scanner.current);
    if (!scan) return null;
    return <ScannerScreen scan={scan} scanner={scanner} />;
  };
}

// An observer: its texts follow the app's language.
const ScannerScreen = observer(function ScannerScreen({
  scan,
  scanner,
}: {
  scan: PendingScan;
  scanner: WebScanner;
}) {
  const labels = scannerLabels();
  const [typed, setTyped] = useState('');
  const [camera, setCamera] = useState<'starting' | 'on' | 'none' | 'failed'>('starting');
  const video = useRef<HTMLVideoElement | null>(null);
  const done = useRef(false);
  const finish = (text: string) => {
    if (done.current) return;
    done.current = true;
    scanner.finish(scan, text);
  };
  useBackKeyDialog(true, () => finish(''));

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopped = false;
    (async () => {
      if (!navigator.mediaDevices?.getUserMedia) return setCamera('none');
      const read = await frameReader();
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
      // Closed while the camera was starting: the clean-up has run already.
      if (stopped || !video.current) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      video.current.srcObject = stream;
      await video.current.play();
      if (stopped) return;
      setCamera('on');
      // One read at a time: the next picture is taken once the last one has been read.
      const readNext = () => {
        timer = setTimeout(async () => {
          if (stopped || !video.current) return;
          const text = await read(video.current).catch(() => null);
          // A code without text is read as none; "" would end the scan as a cancel.
          if (text) finish(text);
          else if (!stopped) readNext();
        }, readEveryMs);
      };
      readNext();
    })().catch((error: unknown) => {
      // No camera at all is the desktop's usual case; one that is there and will not start (in
      // use, refused) is told as on the phone. Either way the code can still be typed.
      if (!stopped) setCamera(isNoCamera(error) ? 'none' : 'failed');
    });
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
    // Runs once for the scan shown; `finish` guards itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Modal
      visible
      transparent={false}
      animationType="slide"
      onRequestClose={() => finish('')}
      aria-label={labels.scanner}
    >
      <View style={styles.screen} testID="qr-scanner">
        {(camera === 'starting' || camera === 'on') && (
          <video
            ref={video}
            muted
            playsInline
            aria-label={labels.camera}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        <View style={styles.frame} pointerEvents="none">
          <View testID="qr-scan-line" style={[styles.line, { backgroundColor: scan.options.lineColor }]} />
        </View>
        <View style={styles.typed}>
          {camera === 'failed' && (
            <Text style={styles.hint} accessibilityRole="alert" testID="qr-camera-error">
              {scan.options.cameraErrorLabel}
            </Text>
          )}
          <Text style={styles.hint}>{camera === 'none' ? labels.noCamera : labels.orTypeTheCode}</Text>
          <TextInput
            testID="qr-typed-code"
            accessibilityLabel={labels.typedCode}
            value={typed}
            onChangeText={setTyped}
            onSubmitEditing={() => typed !== '' && finish(typed)}
            style={styles.input}
            autoCapitalize="none"
          />
          <Pressable
            accessibilityRole="button"
            disabled={typed === ''}
            onPress={() => finish(typed)}
            style={[styles.button, typed === '' && styles.disabled]}
            testID="qr-use-code"
          >
            <Text style={styles.buttonText}>{labels.useThisCode}</Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          style={styles.cancel}
          onPress={() => finish('')}
          testID="qr-cancel"
        >
          <Text style={styles.buttonText}>{scan.options.cancelLabel}</Text>
        </Pressable>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  frame: { width: 240, height: 240, borderWidth: 2, borderColor: 'rgba(255, 255, 255, 0.8)' },
  line: { height: 2, width: '100%', marginTop: 119 },
  // Its own dark ground: the camera's picture behind it may be as light as the text.
  typed: {
    position: 'absolute',
    top: 32,
    left: 24,
    right: 24,
    gap: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  hint: { color: 'white', fontSize: 14 },
  input: { backgroundColor: 'white', borderRadius: 6, paddingHorizontal: 10, height: 40, fontSize: 16 },
  button: {
    alignSelf: 'flex-start',
    backgroundColor: '#008489',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  disabled: { opacity: 0.5 },
  cancel: {
    position: 'absolute',
    bottom: 48,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  buttonText: { color: 'white', fontSize: 16 },
});
