import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';

import { readSettings } from './src/app/config/settings';
import { platform } from './src/platform';
import { registerBackgroundHandler } from './src/platform/push/background_handler';
import { Root } from './src/root';

// First, and outside any component: a headless start for a background message never mounts one.
registerBackgroundHandler(platform.push, readSettings(Constants.expoConfig?.extra).firebase);

registerRootComponent(Root);
