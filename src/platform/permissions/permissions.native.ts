import * as Location from 'expo-location';
import * as TrackingTransparency from 'expo-tracking-transparency';
import { AppState, type AppStateStatus } from 'react-native';

import type { PermissionsPort, TrackingStatus } from '../types';

/**
 * Location as Android has it: "while in use" is the foreground permission, "all the time" the
 * background one (Android 11 and later answer that request on the system settings page).
 */
export const nativePermissions: PermissionsPort = {
  foregroundLocationGranted: async () => (await Location.getForegroundPermissionsAsync()).granted,
  backgroundLocationGranted: async () => (await Location.getBackgroundPermissionsAsync()).granted,
  requestForegroundLocation: async () => (await Location.requestForegroundPermissionsAsync()).granted,
  requestBackgroundLocation: async () => (await Location.requestBackgroundPermissionsAsync()).granted,
  async trackingStatus(): Promise<TrackingStatus> {
    // Android has no tracking permission: the module answers "granted" there, which is "not supported".
    if (!TrackingTransparency.isAvailable()) return 'notSupported';
    const { status } = await TrackingTransparency.getTrackingPermissionsAsync();
    if (status === TrackingTransparency.PermissionStatus.GRANTED) return 'authorized';
    if (status === TrackingTransparency.PermissionStatus.DENIED) return 'denied';
    return 'notDetermined';
  },
  onTrackingStatusStale(listener) {
    // The status changes only in the system settings, that is while the app is not in front.
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active' && last !== 'active') listener();
      last = state;
    });
    return () => sub.remove();
  },
};
