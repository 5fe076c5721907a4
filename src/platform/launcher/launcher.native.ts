import * as IntentLauncher from 'expo-intent-launcher';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { LauncherPort } from '../types';

export const nativeLauncher: LauncherPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url),
  async openBrowserView(url) {
    await WebBrowser.openBrowserAsync(url);
  },
  openSettings: () => Linking.openSettings(),
  async openMailApp() {
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.MAIN', {
        category: 'android.intent.category.APP_EMAIL',
        flags: 0x10000000, // FLAG_ACTIVITY_NEW_TASK: the mail app opens as its own task
      });
      return true;
    } catch {
      return false;
    }
  },
  async openStore({ androidPackageName }) {
    const id = encodeURIComponent(androidPackageName);
    try {
      await Linking.openURL(`market://details?id=${id}`);
    } catch {
      await Linking.openURL(`https://play.google.com/store/apps/details?id=${id}`);
    }
  },
};
