/*
 * Generates one Android project from fixed release settings and checks what the app would ask for,
 * expose and contain. `beforeAll` makes the project once and the tests only read it, so they do
 * not depend on each other's order. The project is generated but not built, so there is no merged
 * manifest to look at. Tests that care about the merge read the manifests of the installed
 * packages beside the app's own and work out the result from both.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { prebuildAndroid, projectRoot } from './prebuild';

// The Android project of a release configuration, generated as a store build would generate it,
// in a temporary copy of the project so the worktree stays clean.
const root = projectRoot;
/**
 * Values that are easy to find again in the generated files. The token is there to be searched
 * for: the last test expects it in no file of the project.
 */
const releaseSettings = {
  KESTROVA_BUILD: 'release',
  KESTROVA_PLATFORM_HOST: 'www.kestrova.test',
  KESTROVA_ANDROID_PACKAGE: 'com.kestrova.release',
  KESTROVA_VERSION_NAME: '3.4.5',
  KESTROVA_VERSION_CODE: '345',
  KESTROVA_SENTRY_ORG: 'kestrova-org',
  KESTROVA_SENTRY_PROJECT: 'kestrova-android',
  SENTRY_AUTH_TOKEN: 'sntrys_upload-token-never-written',
};

type Attrs = Record<string, string>;
/**
 * The shape the XML parser gives: attributes under `$`, and child elements as an array under their
 * tag name.
 */
interface Node {
  $?: Attrs;
  [child: string]: unknown;
}
/**
 * A missing node and a missing tag both give an empty list, so calls can be nested without checks.
 * A mistyped tag name therefore reads as "no such element", not as an error.
 */
const children = (node: Node | undefined, name: string): Node[] => (node?.[name] as Node[] | undefined) ?? [];
const attr = (node: Node, name: string): string | undefined => node.$?.[name];
const nameOf = (node: Node): string => attr(node, 'android:name') ?? '';

let project: string;
let android: string;
let manifest: Node;
let appGradle: string;

/**
 * The result is keyed by the root tag, which is why callers go on to take `.manifest` or
 * `['full-backup-content']`.
 */
async function readXml(path: string): Promise<Node> {
  return (await XML.readXMLAsync({ path })) as unknown as Node;
}

beforeAll(async () => {
  project = prebuildAndroid(releaseSettings, 'kestrova-prebuild-');
  android = join(project, 'android');
  manifest = (await readXml(join(android, 'app/src/main/AndroidManifest.xml'))).manifest as Node;
  appGradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
}, 120_000);

afterAll(() => {
  // If generating the project threw, there is no path; removing `undefined` would add a second
  // error to the real one.
  if (project) rmSync(project, { recursive: true, force: true });
});

/** The manifests that the build merges into the app's: every native library's, ours in modules/ too. */
async function libraryManifests(): Promise<{ pkg: string; namespace: string; manifest: Node }[]> {
  const modules = join(root, 'node_modules');
  const packages = [
    ...readdirSync(modules).flatMap((name) =>
      name.startsWith('@')
        ? readdirSync(join(modules, name)).map((sub) => `node_modules/${name}/${sub}`)
        : [`node_modules/${name}`],
    ),
    ...(existsSync(join(root, 'modules'))
      ? readdirSync(join(root, 'modules')).map((name) => `modules/${name}`)
      : []),
  ];
  const found = [];
  for (const pkg of packages) {
    const path = join(root, pkg, 'android/src/main/AndroidManifest.xml');
    // Packages without Android code have no such file and are passed over.
    if (!existsSync(path)) continue;
    const lib = (await readXml(path)).manifest as Node;
    const gradle = join(root, pkg, 'android/build.gradle');
    // Older libraries name their package in the manifest, newer ones in Gradle. The pattern takes
    // both `namespace "a.b"` and `namespace = 'a.b'`; when neither source has a name, the empty
    // string leaves relative names as they are.
    const namespace =
      attr(lib, 'package') ??
      (existsSync(gradle)
        ? /namespace\s*=?\s*["']([^"']+)["']/.exec(readFileSync(gradle, 'utf8'))?.[1]
        : undefined) ??
      '';
    found.push({ pkg, namespace, manifest: lib });
  }
  return found;
}

/**
 * Decides from the declared dependencies, not from what lies in `node_modules`, which tests of the
 * push library apply.
 */
const pushInstalled =
  '@react-native-firebase/messaging' in
  (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies ?? {});

/**
 * In a manifest a leading dot means "in this package": `.Push` in `com.example.lib` is
 * `com.example.lib.Push`. Without this, names from different manifests could not be compared.
 */
const qualified = (namespace: string, name: string) => (name.startsWith('.') ? namespace + name : name);
/**
 * A library manifest may have no `application` element; `[0]` is then undefined and `children`
 * turns it into an empty list.
 */
const components = (m: Node) =>
  ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((kind) =>
    children(children(m, 'application')[0], kind),
  );
const handles = (component: Node, action: string) =>
  children(component, 'intent-filter').some((f) => children(f, 'action').some((a) => nameOf(a) === action));

describe('the release Android project', () => {
  const requested = [
    'android.permission.INTERNET',
    'android.permission.CAMERA',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.ACCESS_NETWORK_STATE',
  ];
  // Declared by the push library and needed to receive messages; the build merges them in.
  const mergedFromPush = ['android.permission.WAKE_LOCK', 'com.google.android.c2dm.permission.RECEIVE'];

  it('asks for exactly the permissions the app uses and blocks what anything else would add', async () => {
    // An entry marked `tools:node="remove"` asks for nothing: it tells the manifest merger to drop
    // that permission whichever library brings it. The two kinds have to be separated before
    // either is compared.
    const entries = children(manifest, 'uses-permission');
    const granted = entries.filter((p) => attr(p, 'tools:node') !== 'remove').map(nameOf);
    const blocked = new Set(entries.filter((p) => attr(p, 'tools:node') === 'remove').map(nameOf));
    // Sorted lists and not sets, so a permission declared twice fails as well as one too many or
    // too few.
    expect([...granted].sort()).toEqual([...requested].sort());

    const fromLibraries = new Set(
      (await libraryManifests()).flatMap((lib) => children(lib.manifest, 'uses-permission').map(nameOf)),
    );
    // Taken from the installed libraries, so a new dependency that brings another permission fails
    // here until it is blocked or added to one of the two lists.
    const unwanted = [...fromLibraries].filter((p) => !requested.includes(p) && !mergedFromPush.includes(p));
    // The fixed names must be blocked even while no installed library asks for them.
    for (const permission of [
      ...unwanted,
      'android.permission.RECORD_AUDIO',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]) {
      // The permission is part of the compared object so that a failure names it.
      expect({ permission, blocked: blocked.has(permission) }).toEqual({ permission, blocked: true });
    }
  });

  it('declares every scheme the navigation policy asks about, and the browser', () => {
    // From Android 11 an app sees other apps only as far as `queries` declares them; an undeclared
    // scheme looks as if nothing could open it.
    const intents = children(children(manifest, 'queries')[0], 'intent');
    const viewed = intents
      .filter((i) => children(i, 'action').some((a) => nameOf(a) === 'android.intent.action.VIEW'))
      .flatMap((i) => children(i, 'data').map((d) => attr(d, 'android:scheme')));
    expect(viewed).toEqual(
      expect.arrayContaining(['https', 'tel', 'mailto', 'sms', 'geo', 'market', 'whatsapp', 'tg']),
    );
    const browser = intents.find((i) =>
      children(i, 'data').some((d) => attr(d, 'android:scheme') === 'https'),
    )!;
    expect(children(browser, 'category').map(nameOf)).toContain('android.intent.category.BROWSABLE');
  });

  it('opens verified links of the platform host and no other scheme', () => {
    // The rest pattern catches every activity after the first, so a second one in the app's
    // manifest fails the test.
    const [activity, ...others] = children(children(manifest, 'application')[0], 'activity');
    expect(others).toEqual([]);
    const filters = children(activity, 'intent-filter').map((f) => ({
      autoVerify: attr(f, 'android:autoVerify'),
      actions: children(f, 'action').map(nameOf),
      categories: children(f, 'category').map(nameOf).sort(),
      data: children(f, 'data').map((d) => d.$),
    }));
    // The whole list is compared, so an extra filter or a custom scheme fails. `autoVerify` has
    // Android check the host's own statement that this app may open its links.
    expect(filters).toEqual([
      {
        autoVerify: undefined,
        actions: ['android.intent.action.MAIN'],
        categories: ['android.intent.category.LAUNCHER'],
        data: [],
      },
      {
        autoVerify: 'true',
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [{ 'android:scheme': 'https', 'android:host': 'www.kestrova.test' }],
      },
    ]);
  });

  it('leaves the reset and mailed sign-in links to the browser on Android 15 and later', () => {
    const [activity] = children(children(manifest, 'application')[0], 'activity');
    const appLink = children(activity, 'intent-filter').find(
      (f) => attr(f, 'android:autoVerify') === 'true',
    )!;
    // Android takes the first group that matches and refuses a link none matches: the exclusions
    // first, every other path allowed last, and no path outside the groups to win over them.
    const groups = children(appLink, 'uri-relative-filter-group').map((g) => [
      attr(g, 'android:allow'),
      ...children(g, 'data').map((d) => d.$),
    ]);
    // The attribute value is text, so `allow` is compared with the string 'false', not the
    // boolean.
    const excluded = (prefix: string) => ['false', { 'android:pathPrefix': prefix }];
    // Four prefixes for each of two paths make eight exclusions, then the one group that allows
    // the rest. The empty prefix gives `/magic_link/`, the next `/de/magic_link/`. The comparison
    // keeps the order, because the allowing group would win over any exclusion placed after it.
    expect(groups).toEqual([
      ...['', '/de', '/es', '/it'].map((locale) => excluded(`${locale}/magic_link/`)),
      ...['', '/de', '/es', '/it'].map((locale) => excluded(`${locale}/password/reset/`)),
      ['true', { 'android:pathPattern': '.*' }],
    ]);
    expect(children(appLink, 'data').flatMap((d) => Object.keys(d.$ ?? {}))).toEqual([
      'android:scheme',
      'android:host',
    ]);
  });

  it('allows no plain-HTTP traffic', () => {
    const app = children(manifest, 'application')[0];
    expect(attr(app, 'android:usesCleartextTraffic')).toBe('false');
    // From Android 7 a network security config takes precedence over the flag above, so the flag
    // settles the matter only while there is none.
    expect(attr(app, 'android:networkSecurityConfig')).toBeUndefined();
  });

  it('keeps the secure store out of cloud backups and device transfers', async () => {
    const app = children(manifest, 'application')[0];
    // Android 11 and earlier read `fullBackupContent`, Android 12 and later `dataExtractionRules`,
    // so both have to point to the library's rules.
    expect(attr(app, 'android:fullBackupContent')).toBe('@xml/secure_store_backup_rules');
    expect(attr(app, 'android:dataExtractionRules')).toBe('@xml/secure_store_data_extraction_rules');
    // No resource of the app's own may shadow the library's rules.
    expect(existsSync(join(android, 'app/src/main/res/xml/secure_store_backup_rules.xml'))).toBe(false);
    // The app's manifest only names the rules; their content is in the library, so that is where
    // an update could change it.
    const res = join(root, 'node_modules/expo-secure-store/android/src/main/res/xml');
    const full = (await readXml(join(res, 'secure_store_backup_rules.xml')))['full-backup-content'] as Node;
    const extraction = (await readXml(join(res, 'secure_store_data_extraction_rules.xml')))[
      'data-extraction-rules'
    ] as Node;
    const sections = [
      full,
      ...children(extraction, 'cloud-backup'),
      ...children(extraction, 'device-transfer'),
    ];
    // One full-backup section, one for the cloud and one for device transfer. Without this count a
    // missing section would just be skipped by the loop.
    expect(sections).toHaveLength(3);
    for (const section of sections) {
      expect(children(section, 'exclude').map((e) => e.$)).toContainEqual({
        domain: 'sharedpref',
        path: 'SecureStore',
      });
    }
  });

  it('exports only the main activity; a library exports nothing without a permission guard', async () => {
    const exported = components(manifest).filter((c) => attr(c, 'android:exported') === 'true');
    // The launcher and the verified links start this activity from outside the app, so it has to
    // be exported.
    expect(exported.map(nameOf)).toEqual(['.MainActivity']);
    const unguarded = (await libraryManifests()).flatMap((lib) =>
      components(lib.manifest)
        .filter((c) => attr(c, 'android:exported') === 'true' && !attr(c, 'android:permission'))
        .map((c) => `${lib.pkg}: ${nameOf(c)}`),
    );
    expect(unguarded).toEqual([]);
  });

  it('lets only the push library receive push messages', async () => {
    const event = 'com.google.firebase.MESSAGING_EVENT';
    // A service marked for removal in the app's manifest cancels the library's declaration of the
    // same name, so these names are taken out of the receivers below.
    const removed = new Set(
      children(children(manifest, 'application')[0], 'service')
        .filter((s) => attr(s, 'tools:node') === 'remove')
        .map(nameOf),
    );
    // Library services are compared by their full names, since a removal entry has to name the
    // class in full to match.
    const receivers = [
      ...components(manifest)
        .filter((c) => attr(c, 'tools:node') !== 'remove' && handles(c, event))
        .map(nameOf),
      ...(await libraryManifests()).flatMap((lib) =>
        children(children(lib.manifest, 'application')[0], 'service')
          .filter((s) => handles(s, event))
          .map((s) => qualified(lib.namespace, nameOf(s))),
      ),
    ].filter((name) => !removed.has(name));
    expect(receivers).toEqual(
      pushInstalled ? ['io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService'] : [],
    );
  });

  (pushInstalled ? it : it.skip)(
    'shows notifications of the push service with the app icon on the default channel',
    () => {
      // The icon is given as a resource and the channel as a plain value, so either attribute
      // fills the map.
      const meta = Object.fromEntries(
        children(children(manifest, 'application')[0], 'meta-data').map((m) => [
          nameOf(m),
          attr(m, 'android:value') ?? attr(m, 'android:resource'),
        ]),
      );
      expect(meta).toMatchObject({
        'com.google.firebase.messaging.default_notification_icon': '@drawable/app_icon',
        'com.google.firebase.messaging.default_notification_channel_id': 'high_importance_channel',
      });
      const res = join(android, 'app/src/main/res');
      // The icon may lie in several density folders; one is enough for the name in the manifest to
      // resolve.
      const icons = readdirSync(res).filter((dir) => existsSync(join(res, dir, 'app_icon.png')));
      expect(icons.length).toBeGreaterThan(0);
    },
  );

  it('takes the package id and version from the settings and keeps the light style', () => {
    expect(appGradle).toMatch(/applicationId 'com\.kestrova\.release'/);
    // The word boundary keeps a longer number such as 3456 from passing as 345.
    expect(appGradle).toMatch(/versionCode 345\b/);
    expect(appGradle).toMatch(/versionName "3\.4\.5"/);
    const strings = readFileSync(join(android, 'app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>light</);
  });

  it('signs the release build type only with the upload key named by the build settings', () => {
    // Cuts out a Gradle block by counting braces from the first one after the match: in `release {
    // a { } }` the depth goes 1, 2, 1, 0 and the text up to the last brace is returned. A regular
    // expression would stop at the first closing brace. Braces inside strings or comments count
    // too.
    const block = (text: string, start: RegExp): string => {
      const at = text.search(start);
      expect(at).toBeGreaterThanOrEqual(0);
      let depth = 0;
      for (let i = text.indexOf('{', at); i < text.length; i++) {
        if (text[i] === '{') depth++;
        if (text[i] === '}' && --depth === 0) return text.slice(at, i + 1);
      }
      throw new Error('unbalanced block');
    };
    // Both `signingConfigs` and `buildTypes` have a `release` block, so the outer block is cut out
    // first and the inner one looked for only within it.
    const signing = block(block(appGradle, /signingConfigs \{/), /release \{/);
    for (const setting of [
      'KESTROVA_UPLOAD_STORE_FILE',
      'KESTROVA_UPLOAD_STORE_PASSWORD',
      'KESTROVA_UPLOAD_KEY_ALIAS',
      'KESTROVA_UPLOAD_KEY_PASSWORD',
    ]) {
      expect(signing).toContain(`setting('${setting}')`);
    }
    // A Gradle property comes first, and the environment variable of the same name is used when
    // there is none.
    expect(signing).toMatch(/findProperty\(name\) \?: System\.getenv\(name\)/);
    expect(signing).not.toMatch(/debug\.keystore|'android'/);
    const releaseType = block(block(appGradle, /buildTypes \{/), /release \{/);
    // The global match lists every assignment in the block, so a second one, for instance to the
    // debug key, fails too.
    expect(releaseType.match(/signingConfig signingConfigs\.\w+/g)).toEqual([
      'signingConfig signingConfigs.release',
    ]);
  });

  it('uploads source maps to the named crash-reporter project without writing the token', () => {
    expect(appGradle).toMatch(/apply from: .*"sentry\.gradle"/);
    const properties = readFileSync(join(android, 'sentry.properties'), 'utf8');
    expect(properties).toMatch(/^defaults\.org=kestrova-org$/m);
    expect(properties).toMatch(/^defaults\.project=kestrova-android$/m);
    // `grep` ends with 1 when it finds nothing, 0 when it finds something and 2 on an error such
    // as a missing folder. Checking the status as well as the empty output keeps a failed search
    // from passing as "not found".
    const grep = spawnSync('grep', ['-rl', releaseSettings.SENTRY_AUTH_TOKEN, android], { encoding: 'utf8' });
    expect({ status: grep.status, files: grep.stdout }).toEqual({ status: 1, files: '' });
  });
});
