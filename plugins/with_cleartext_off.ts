import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * Plain-HTTP traffic off for the app and its web view. The debug build type's own manifest
 * turns it back on for the development server.
 */
const withCleartextOff: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:usesCleartextTraffic'] =
      'false';
    return mod;
  });

export default withCleartextOff;
