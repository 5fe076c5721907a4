/*
 * Shows a full-screen camera for one queued scan at a time and resolves that scan's promise with
 * the code's text, or "" for a cancel. `scan` asks for camera permission, then adds to the
 * inherited queue; `Host` subscribes to that queue and draws the scan at its head. Finishing a
 * scan removes it from the queue, which brings up the next one or closes the camera. A scan
 * appears only while `Host` is mounted; until then its promise stays pending.
 */
import { CameraView, Camera, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScanOptions, ScannerPort } from '../types';
import { ScanQueue, type PendingScan } from './scan_queue';

/**
 * The QR scanner: `scan` queues a request, and `Host` (rendered by the root above every screen)
 * shows the camera for the first one in the queue. QR codes only, and only the first code read.
 */
export class NativeScanner extends ScanQueue implements ScannerPort {
  /**
   * A refusal gives "", the same answer as a cancel, and never reaches the queue. Scans queue in
   * the order their permission requests settle, since enqueueing waits for the answer.
   */
  async scan(options: ScanOptions): Promise<string> {
    const { granted } = await Camera.requestCameraPermissionsAsync();
    if (!granted) return '';
    return this.enqueue(options);
  }

  /**
   * Built once per scanner, so React sees the same component type on each render and keeps the
   * open camera mounted.
   */
  readonly Host = hostOf(this);
}

/**
 * `subscribe` and `current` are arrow properties of the queue, so they can be passed unbound and
 * keep one identity between renders.
 */
function hostOf(scanner: NativeScanner) {
  return function ScannerHost() {
    const scan = useSyncExternalStore(scanner.subscribe, scanner.current);
    if (!scan) return null;
    // The key changes with the scan, so the next one mounts a fresh screen. Without it `done`
    // would still be true from the scan before, and the new one could never finish.
    return <ScannerScreen key={queueKey(scan)} scan={scan} scanner={scanner} />;
  };
}

/**
 * Numbers each scan object on first sight, so re-renders of one scan get the same key. The weak
 * map does not keep finished scans in memory.
 */
const keys = new WeakMap<PendingScan, number>();
let nextKey = 1;
function queueKey(scan: PendingScan): number {
  if (!keys.has(scan)) keys.set(scan, nextKey++);
  return keys.get(scan)!;
}

function ScannerScreen({ scan, scanner }: { scan: PendingScan; scanner: NativeScanner }) {
  // A ref rather than state: the camera may report a code again before the next render, and the
  // second call must already see the change.
  const done = useRef(false);
  const finish = (text: string) => {
    if (done.current) return;
    done.current = true;
    scanner.finish(scan, text);
  };
  const onBarcodeScanned = (result: BarcodeScanningResult) => finish(result.data);
  // The camera may not start (in use by another app, a device policy): no picture will come, so
  // the scanner says so; closing it ends the scan as a cancel does.
  const [cameraFailed, setCameraFailed] = useState(false);

  return (
    <Modal visible animationType="slide" onRequestClose={() => finish('')} statusBarTranslucent>
      <View style={styles.screen} testID="qr-scanner">
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={cameraFailed ? undefined : onBarcodeScanned}
          onMountError={() => setCameraFailed(true)}
        />
        {cameraFailed ? (
          <Text style={styles.error} accessibilityRole="alert" testID="qr-camera-error">
            {scan.options.cameraErrorLabel}
          </Text>
        ) : (
          <View style={styles.frame} pointerEvents="none">
            <ScanLine color={scan.options.lineColor} />
          </View>
        )}
        <Pressable
          accessibilityRole="button"
          style={styles.cancel}
          onPress={() => finish('')}
          testID="qr-cancel"
        >
          <Text style={styles.cancelText}>{scan.options.cancelLabel}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const frameSize = 240;

function ScanLine({ color }: { color: string }) {
  // The initialiser function runs only on mount, so the same animated value survives re-renders.
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(position, {
          toValue: 1,
          duration: 1500,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
        Animated.timing(position, {
          toValue: 0,
          duration: 1500,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    // The loop has no end of its own; it must be stopped when the line goes away, as on a camera
    // failure.
    return () => loop.stop();
  }, [position]);
  // Maps 0 to 1 onto 0 to 238, the frame's 240 less the line's height of 2; halfway, 0.5 gives
  // 119. A transform is used because the native driver cannot animate layout properties such as
  // `top`.
  const translateY = position.interpolate({ inputRange: [0, 1], outputRange: [0, frameSize - 2] });
  return (
    <Animated.View
      testID="qr-scan-line"
      style={[styles.line, { backgroundColor: color, transform: [{ translateY }] }]}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  frame: { width: frameSize, height: frameSize, borderWidth: 2, borderColor: 'rgba(255, 255, 255, 0.8)' },
  line: { height: 2, width: '100%' },
  error: { color: 'white', fontSize: 16, textAlign: 'center', marginHorizontal: 32 },
  cancel: {
    position: 'absolute',
    bottom: 48,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  cancelText: { color: 'white', fontSize: 16 },
});
