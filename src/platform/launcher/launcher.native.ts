import * as IntentLauncher from 'expo-intent-launcher';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { openStoreListing } from '../store/store.native';
import type { LauncherPort } from '../types';

// Android answers "can an app open this" only for the schemes the manifest declares under
// <queries>; for any other scheme it says no even when the app is installed. Opening is the one
// question it still answers, so for those the check tries to open the address, and "no
// activity" means no app. The open that the caller then asks for has already happened.
let openedByCheck: string | null = null;

export const nativeLauncher: LauncherPort = {
  async canOpenURL(url) {
    openedByCheck = null;
    if (await Linking.canOpenURL(url)) return true;
    try {
      await Linking.openURL(url);
    } catch {
      return false;
    }
    openedByCheck = url;
    return true;
  },
  async openURL(url) {
    const opened = openedByCheck === url;
    openedByCheck = null;
    if (!opened) await Linking.openURL(url);
  },
  async openBrowserView(url) {
    // Addressed to a browser by package: a Custom Tab intent without one goes to whichever app
    // claims the address, and for a platform address before Android 15 that is this app again.
    const browsers = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
    const browserPackage =
      browsers.preferredBrowserPackage ?? browsers.defaultBrowserPackage ?? browsers.browserPackages[0];
    if (!browserPackage) throw new Error('No browser with Custom Tabs on this device');
    await WebBrowser.openBrowserAsync(url, { browserPackage });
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
  openStore: (ids) => openStoreListing(ids),
};
