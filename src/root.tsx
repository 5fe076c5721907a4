import Constants from 'expo-constants';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactElement } from 'react';

import { readSettings } from './app/config/settings';
import { appFonts } from './app/styles/theme';
import { main } from './main';
import { platform } from './platform';

void SplashScreen.preventAutoHideAsync();

/**
 * The registered root: it keeps the native splash screen up while start-up runs its awaited
 * steps, then shows the root application that the crash reporter hands over.
 */
export function Root() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  const [fontsLoaded] = useFonts(appFonts);

  useEffect(() => {
    void main(platform, readSettings(Constants.expoConfig?.extra), { render: setRoot });
  }, []);

  const ready = root !== null && fontsLoaded;
  useEffect(() => {
    if (ready) void SplashScreen.hideAsync();
  }, [ready]);

  return ready ? root : null;
}
