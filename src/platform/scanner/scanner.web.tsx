import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScanOptions, ScannerPort } from '../types';
import { ScanQueue, type PendingScan } from './scan_queue';

interface DetectedCode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

/**
 * The QR scanner in a browser: the camera where the browser has one and reads QR codes
 * (BarcodeDetector), and always a field for the code's text, which is what a desktop has.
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

function ScannerScreen({ scan, scanner }: { scan: PendingScan; scanner: WebScanner }) {
  const [typed, setTyped] = useState('');
  const [camera, setCamera] = useState<'starting' | 'on' | 'none'>('starting');
  const video = useRef<HTMLVideoElement | null>(null);
  const done = useRef(false);
  const finish = (text: string) => {
    if (done.current) return;
    done.current = true;
    scanner.finish(scan, text);
  };

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    let stopped = false;
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    (async () => {
      if (!Detector || !navigator.mediaDevices?.getUserMedia) return setCamera('none');
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
      if (stopped || !video.current) return;
      video.current.srcObject = stream;
      await video.current.play();
      setCamera('on');
      const detector = new Detector({ formats: ['qr_code'] });
      timer = setInterval(() => {
        if (!video.current) return;
        detector.detect(video.current).then(
          (codes) => {
            if (codes[0]) finish(codes[0].rawValue);
          },
          () => {},
        );
      }, 250);
    })().catch(() => setCamera('none'));
    return () => {
      stopped = true;
      if (timer) clearInterval(timer);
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
      aria-label="QR code scanner"
    >
      <View style={styles.screen} testID="qr-scanner">
        {camera !== 'none' && (
          <video
            ref={video}
            muted
            playsInline
            aria-label="Camera"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        <View style={styles.frame} pointerEvents="none">
          <View testID="qr-scan-line" style={[styles.line, { backgroundColor: scan.options.lineColor }]} />
        </View>
        <View style={styles.typed}>
          <Text style={styles.hint}>
            {camera === 'none' ? 'No camera that reads QR codes here: type the code.' : 'Or type the code:'}
          </Text>
          <TextInput
            testID="qr-typed-code"
            accessibilityLabel="QR code text"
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
            <Text style={styles.buttonText}>Use this code</Text>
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
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  frame: { width: 240, height: 240, borderWidth: 2, borderColor: 'rgba(255, 255, 255, 0.8)' },
  line: { height: 2, width: '100%', marginTop: 119 },
  typed: { position: 'absolute', top: 32, left: 24, right: 24, gap: 8 },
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
