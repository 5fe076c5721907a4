/*
 * Runs the native scanner against a mocked camera, rendering `Host` and starting scans as an app
 * would. The mock keeps the latest camera props in `camera`, through which the tests play the
 * device: they report codes, fail the mount or refuse permission. They then check both the
 * promise's answer and what is left on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NativeScanner } from './scanner.native';

// The camera is a device service that cannot run here: a stand-in that hands the test its props.
const camera: { props: Record<string, unknown> | null; granted: boolean } = { props: null, granted: true };
// The mock reads `camera` only when called, so a test can change `granted` after the module has
// loaded.
jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: async () => ({ granted: camera.granted }) },
  CameraView: (props: Record<string, unknown>) => {
    camera.props = props;
    return null;
  },
}));

// The first render loads React Native's modal and animation modules, slow on a cold transform cache.
jest.setTimeout(30_000);

const options = {
  cancelLabel: 'Cancel',
  cameraErrorLabel: 'The camera could not be started.',
  lineColor: '#ff6666',
};

/**
 * Needs a camera that has rendered, so wait for the scanner first. `act` applies the queue's
 * update before the next line runs.
 */
function readCode(data: string) {
  act(() => (camera.props!.onBarcodeScanned as (r: { data: string }) => void)({ data }));
}

// The object is shared by the tests, so a refusal or old props would otherwise carry over.
beforeEach(() => {
  camera.props = null;
  camera.granted = true;
});

it('reads QR codes only and keeps the first code of a scan', async () => {
  const scanner = new NativeScanner();
  render(<scanner.Host />);
  const result = scanner.scan(options);
  // The scanner appears only after the permission promise settles, hence the wait; its limit stays
  // below the 30 seconds of the whole test.
  await screen.findByTestId('qr-scanner', {}, { timeout: 20_000 });
  expect(camera.props!.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  expect(screen.getByTestId('qr-scan-line')).toHaveStyle({ backgroundColor: '#ff6666' });
  readCode('first');
  // The scanner has closed by now, but `camera.props` still holds its last handler, so this is a
  // late read that must be dropped.
  readCode('second');
  await expect(result).resolves.toBe('first');
  expect(screen.queryByTestId('qr-scanner')).toBeNull();
});

it('answers "" when the user cancels, and shows queued scans one after another', async () => {
  const scanner = new NativeScanner();
  render(<scanner.Host />);
  const first = scanner.scan(options);
  // The different label shows which of the two scans is on screen.
  const second = scanner.scan({ ...options, cancelLabel: 'Abbrechen' });
  fireEvent.press(await screen.findByText('Cancel'));
  await expect(first).resolves.toBe('');
  await screen.findByText('Abbrechen');
  // Taking this code also proves that the second scan did not inherit the finished state of the
  // first.
  readCode('code');
  await expect(second).resolves.toBe('code');
});

it('answers "" without showing anything when the camera is not allowed', async () => {
  camera.granted = false;
  const scanner = new NativeScanner();
  render(<scanner.Host />);
  await expect(scanner.scan(options)).resolves.toBe('');
  expect(screen.queryByTestId('qr-scanner')).toBeNull();
});

// `requestClose` is fired on the inner view and bubbles up to the modal's `onRequestClose`, as the
// Back key would trigger it.
it.each([
  ['Cancel', () => fireEvent.press(screen.getByTestId('qr-cancel'))],
  ['Back', () => fireEvent(screen.getByTestId('qr-scanner'), 'requestClose')],
])('when the camera cannot start, says so, and %s ends the scan as a cancel', async (_way, close) => {
  const scanner = new NativeScanner();
  render(<scanner.Host />);
  const result = scanner.scan(options);
  await screen.findByTestId('qr-scanner', {}, { timeout: 20_000 });
  act(() =>
    (camera.props!.onMountError as (e: { message: string }) => void)({ message: 'Camera is in use' }),
  );
  expect(screen.getByTestId('qr-camera-error')).toHaveTextContent('The camera could not be started.');
  expect(screen.queryByTestId('qr-scan-line')).toBeNull();
  // A late code from a camera that failed is not taken.
  expect(camera.props!.onBarcodeScanned).toBeUndefined();
  act(close);
  await expect(result).resolves.toBe('');
  expect(screen.queryByTestId('qr-scanner')).toBeNull();
});
