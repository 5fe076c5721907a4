// Android side of push: the push project's google-services file, written at prebuild from the
// build settings (none is committed); the small icon "app_icon"; and the manifest defaults that
// make notifications shown by the push service itself use that icon and the app's channel.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const GOOGLE_SERVICES_CLASSPATH = 'com.google.gms:google-services';
const GOOGLE_SERVICES_VERSION = '4.4.4';
const GOOGLE_SERVICES_PLUGIN = 'com.google.gms.google-services';
const ICON = 'app_icon';

/** Without the project's options there is no push in this build: no file, no Gradle plugin. */
function hasPushProject(firebase) {
  return Boolean(firebase && firebase.apiKey && firebase.appId && firebase.projectId);
}

function googleServicesJson(firebase, packageName) {
  const projectInfo = {
    project_number: firebase.messagingSenderId,
    ...(firebase.databaseURL ? { firebase_url: firebase.databaseURL } : {}),
    project_id: firebase.projectId,
    ...(firebase.storageBucket ? { storage_bucket: firebase.storageBucket } : {}),
  };
  return {
    project_info: projectInfo,
    client: [
      {
        client_info: {
          mobilesdk_app_id: firebase.appId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: firebase.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

function setMetaData(application, name, attribute, value, replace) {
  const items = (application['meta-data'] ?? []).filter((m) => m.$['android:name'] !== name);
  const $ = { 'android:name': name, [`android:${attribute}`]: value };
  // The push library declares some of these with build placeholders; ours must win the merge.
  if (replace) $['tools:replace'] = `android:${attribute}`;
  items.push({ $ });
  application['meta-data'] = items;
}

function setNotificationDefaults(manifest, channelId) {
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const icon = `@drawable/${ICON}`;
  setMetaData(
    application,
    'com.google.firebase.messaging.default_notification_icon',
    'resource',
    icon,
    false,
  );
  setMetaData(
    application,
    'com.google.firebase.messaging.default_notification_channel_id',
    'value',
    channelId,
    true,
  );
  setMetaData(application, 'expo.modules.notifications.default_notification_icon', 'resource', icon, false);
  return manifest;
}

function addClassPath(buildGradle) {
  if (buildGradle.includes(GOOGLE_SERVICES_CLASSPATH)) return buildGradle;
  return buildGradle.replace(
    /dependencies\s?{/,
    `dependencies {\n        classpath '${GOOGLE_SERVICES_CLASSPATH}:${GOOGLE_SERVICES_VERSION}'`,
  );
}

function applyGoogleServicesPlugin(appBuildGradle) {
  if (new RegExp(`apply\\s+plugin:\\s+['"]${GOOGLE_SERVICES_PLUGIN}['"]`).test(appBuildGradle)) {
    return appBuildGradle;
  }
  return `${appBuildGradle}\napply plugin: '${GOOGLE_SERVICES_PLUGIN}'\n`;
}

// The push project's options are the ones the app reads at run time (`extra.firebase`).
const withPushNotifications = (config, { icon, channelId }) => {
  const firebase = config.extra?.firebase;
  const packageName = config.android?.package;
  if (!packageName) throw new Error('android.package must be set before the push plugin runs');

  config = withAndroidManifest(config, (config) => {
    config.modResults = setNotificationDefaults(config.modResults, channelId);
    return config;
  });

  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      // A status-bar icon is 24 dp: a 96 px picture is its extra-extra-extra-high density form.
      const drawable = path.join(platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      await fs.promises.mkdir(drawable, { recursive: true });
      await fs.promises.copyFile(path.resolve(projectRoot, icon), path.join(drawable, `${ICON}.png`));
      if (hasPushProject(firebase)) {
        const json = JSON.stringify(googleServicesJson(firebase, packageName), null, 2);
        await fs.promises.writeFile(path.join(platformProjectRoot, 'app/google-services.json'), `${json}\n`);
      }
      return config;
    },
  ]);

  if (hasPushProject(firebase)) {
    config = withProjectBuildGradle(config, (config) => {
      config.modResults.contents = addClassPath(config.modResults.contents);
      return config;
    });
    config = withAppBuildGradle(config, (config) => {
      config.modResults.contents = applyGoogleServicesPlugin(config.modResults.contents);
      return config;
    });
  }
  return config;
};

module.exports = withPushNotifications;
module.exports.googleServicesJson = googleServicesJson;
module.exports.setNotificationDefaults = setNotificationDefaults;
