import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { prebuildAndroid } from './prebuild';

// The push project's options reach the Android project only at prebuild, from the build settings.
const pushSettings = {
  KESTROVA_ANDROID_PACKAGE: 'com.kestrova.push',
  KESTROVA_FIREBASE_API_KEY: 'AIzaSyTestKeyForThePushProject000000000',
  KESTROVA_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  KESTROVA_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  KESTROVA_FIREBASE_PROJECT_ID: 'kestrova-push',
  KESTROVA_FIREBASE_DATABASE_URL: 'https://kestrova-push.firebaseio.com',
  KESTROVA_FIREBASE_STORAGE_BUCKET: 'kestrova-push.appspot.com',
};

const prebuild = (settings: Record<string, string>) => prebuildAndroid(settings, 'kestrova-push-prebuild-');

jest.setTimeout(120_000);

const projects: string[] = [];
afterAll(() => projects.forEach((p) => rmSync(p, { recursive: true, force: true })));

describe('the push project in the Android build', () => {
  it('is written from the settings into google-services.json, with the Gradle plugin that reads it', () => {
    const project = prebuild(pushSettings);
    projects.push(project);
    const android = join(project, 'android');
    expect(JSON.parse(readFileSync(join(android, 'app/google-services.json'), 'utf8'))).toEqual({
      project_info: {
        project_number: '123456789012',
        firebase_url: 'https://kestrova-push.firebaseio.com',
        project_id: 'kestrova-push',
        storage_bucket: 'kestrova-push.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123456789012:android:0123456789abcdef012345',
            android_client_info: { package_name: 'com.kestrova.push' },
          },
          oauth_client: [],
          api_key: [{ current_key: 'AIzaSyTestKeyForThePushProject000000000' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    });
    expect(readFileSync(join(android, 'build.gradle'), 'utf8')).toContain(
      "classpath 'com.google.gms:google-services:",
    );
    expect(readFileSync(join(android, 'app/build.gradle'), 'utf8')).toMatch(
      /apply plugin: 'com\.google\.gms\.google-services'/,
    );
    const manifest = readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/app_icon"/>',
    );
    expect(existsSync(join(android, 'app/src/main/res/drawable-xxxhdpi/app_icon.png'))).toBe(true);
  });

  it('leaves a build without the settings without the file and without the plugin', () => {
    const project = prebuild({});
    projects.push(project);
    const android = join(project, 'android');
    expect(existsSync(join(android, 'app/google-services.json'))).toBe(false);
    expect(readFileSync(join(android, 'app/build.gradle'), 'utf8')).not.toMatch(/google-services/);
    expect(existsSync(join(android, 'app/src/main/res/drawable-xxxhdpi/app_icon.png'))).toBe(true);
  });
});
