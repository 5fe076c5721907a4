import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';

import { readSettings } from './src/app/config/settings';
import { startLoadingFonts } from './src/fonts_loading';
import { platform } from './src/platform';
import { registerBackgroundHandler } from './src/platform/push/background_handler';
import { Root } from './src/root';

// The browser fetches the web fonts while the rest starts (the device loads them in the root).
startLoadingFonts();

// Outside any component: a headless start for a background message never mounts one.
registerBackgroundHandler(platform.push, readSettings(Constants.expoConfig?.extra).firebase);

registerRootComponent(Root);
