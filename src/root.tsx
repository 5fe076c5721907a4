import Constants from 'expo-constants';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactElement } from 'react';

import { readSettings, type Settings } from './app/config/settings';
import { appFonts } from './app/styles/theme';
import { main } from './main';
import { platform } from './platform';
import type { Platform } from './platform/types';

// Without it the splash screen hides by itself, a moment early: nothing to handle.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * Keeps the native splash screen up while start-up runs its awaited steps, then shows the root
 * application that the crash reporter hands over.
 */
export function AppRoot({ platform, settings }: { platform: Platform; settings: Settings }) {
  const [root, setRoot] = useState<ReactElement | null>(null);
  const [fontsLoaded, fontError] = useFonts(appFonts);

  useEffect(() => {
    void main(platform, settings, { render: setRoot });
  }, [platform, settings]);

  // A font that cannot load leaves the system font in its place, not the splash screen up.
  const ready = root !== null && (fontsLoaded || fontError !== null);
  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch((error: unknown) =>
      platform.crashReporter.captureException(error, { method: 'hideSplashScreen' }).catch(() => undefined),
    );
  }, [ready, platform]);

  // Once the root is handed over the reporter runs; a report before that would be dropped.
  const started = root !== null;
  useEffect(() => {
    if (started && fontError)
      void platform.crashReporter.captureException(fontError, { method: 'loadFonts' });
  }, [started, fontError, platform]);

  return ready ? root : null;
}

/**
 * Not a component, so that this module is no Fast Refresh boundary: refreshing `AppRoot` would
 * re-run start-up beside the running app, so an edit that reaches here reloads the app instead.
 */
export const reloadsOnEdit = true;

/** The registered root, on the device's platform and the build's settings. */
export function Root() {
  const [settings] = useState(() => readSettings(Constants.expoConfig?.extra));
  return <AppRoot platform={platform} settings={settings} />;
}
