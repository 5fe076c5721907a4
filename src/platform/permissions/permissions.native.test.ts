import { AppState, type AppStateStatus } from 'react-native';

import { nativePermissions } from './permissions.native';

jest.mock('expo-location', () => ({}));
jest.mock('expo-tracking-transparency', () => ({ isAvailable: () => false }));

it('tells the tracking status stale each time the app comes back to the foreground, and only then', () => {
  let change: ((state: AppStateStatus) => void) | null = null;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    change = handler as (state: AppStateStatus) => void;
    return { remove };
  });
  // The first decision subscribes while the app is in front.
  // (React Native's jest set-up mocks it as a function; on a device it is the state's name.)
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  const stale = jest.fn();
  const stop = nativePermissions.onTrackingStatusStale!(stale);
  for (const state of ['active', 'inactive', 'active', 'background', 'active', 'active'] as const) {
    change!(state);
  }
  expect(stale).toHaveBeenCalledTimes(2);
  stop();
  expect(remove).toHaveBeenCalled();
});

it('answers "not supported" for the tracking status where the system has no such permission', async () => {
  await expect(nativePermissions.trackingStatus()).resolves.toBe('notSupported');
});
