// expo-notifications ships a second service for com.google.firebase.MESSAGING_EVENT. Android hands
// each message to one service only, and that must be @react-native-firebase/messaging's, which
// feeds the app's foreground, background and tapped-message streams.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const EXPO_FCM_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

function removeExpoFcmService(manifest) {
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = (application.service ?? []).filter((s) => s.$['android:name'] !== EXPO_FCM_SERVICE);
  services.push({ $: { 'android:name': EXPO_FCM_SERVICE, 'tools:node': 'remove' } });
  application.service = services;
  return manifest;
}

const withSingleFcmService = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = removeExpoFcmService(config.modResults);
    return config;
  });

module.exports = withSingleFcmService;
module.exports.removeExpoFcmService = removeExpoFcmService;
