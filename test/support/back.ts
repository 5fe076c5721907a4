import { fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/**
 * The system back, delivered as Android delivers it: to the topmost window. An open dialog is a
 * window of its own (a modal) and gets the press; only without one does it reach the activity,
 * whose back handlers React Native calls, the last registered first.
 */
export function pressBack(): void {
  const windows = screen.queryAllByTestId('dialog-window');
  if (windows.length > 0) fireEvent(windows[windows.length - 1], 'requestClose');
  else DeviceEventEmitter.emit('hardwareBackPress');
}
