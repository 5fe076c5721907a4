/*
 * Answers the app's questions about the Android device through Expo modules and React Native's
 * AppState. Both listener methods subscribe to the same AppState event, hold what they last saw in
 * a closure of their own, and return the function that ends the subscription.
 */
import * as Application from 'expo-application';
import * as Localization from 'expo-localization';
import * as ScreenOrientation from 'expo-screen-orientation';
import { AppState } from 'react-native';

import type { DeviceLocale, DevicePort } from '../types';

function locales(): DeviceLocale[] {
  const list = Localization.getLocales().map((l) => ({
    languageCode: l.languageCode ?? l.languageTag.split('-')[0],
    regionCode: l.regionCode,
    languageTag: l.languageTag,
  }));
  // Callers may read the first entry unchecked, since an empty list becomes English.
  return list.length > 0 ? list : [{ languageCode: 'en', regionCode: null, languageTag: 'en' }];
}

export const nativeDevice: DevicePort = {
  async getDeviceId() {
    return Application.getAndroidId();
  },
  async getPackageInfo() {
    return {
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
    };
  },
  getLocales: locales,
  onLocalesChange(listener) {
    // Android restarts nothing on a language change; the new list is there when the app returns.
    let last = JSON.stringify(locales());
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      const now = JSON.stringify(locales());
      // Each call builds new objects, so the lists are compared as JSON; a return without a
      // language change stays silent.
      if (now !== last) {
        last = now;
        listener();
      }
    });
    return () => sub.remove();
  },
  onForeground(listener) {
    let last = AppState.currentState;
    const sub = AppState.addEventListener('change', (state) => {
      // Only the step into 'active' counts: background, inactive, active calls the listener once.
      if (state === 'active' && last !== 'active') listener();
      last = state;
    });
    return () => sub.remove();
  },
  async lockOrientation(lock) {
    await ScreenOrientation.lockAsync(
      lock === 'portrait'
        ? ScreenOrientation.OrientationLock.PORTRAIT
        : ScreenOrientation.OrientationLock.ALL,
    );
  },
};
