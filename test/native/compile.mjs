// Compiles the app's own Java and Kotlin (the patched react-native-webview files, the patched
// notification builder of expo-notifications and the kestrova-autofill module) with javac 17 and
// Kotlin 2.1 against the stubs in ./stubs, since no Android SDK can be had here. Results are kept
// per digest of sources, stubs and compilers.
//
// What this leaves to the Lint step of the hosted Android workflow (NewApi, WrongThread, run on
// the app and the patched libraries with the real SDK):
// - API levels: the stubs carry none but the few marked @RequiresApi for api_levels.mjs (the
//   AutofillManager class and WebView.getWebViewClient(), API 26: the newer-than-minSdkVersion
//   calls this code has near it). Every other stubbed method and class has no level, so a call
//   of a newer unmarked API (WebResourceRequest.isRedirect() is 24, fine; WebSettings' and
//   RenderProcessGoneDetail's newer methods are not marked) compiles and passes here.
// - Threads: the platform's and androidx's own thread annotations (WebView's methods are
//   @UiThread in effect, WebViewClient.shouldInterceptRequest a background callback) are not in
//   the stubs at all, and the annotations the patch adds (@UiThread, @WorkerThread, @AnyThread)
//   are only checked for where they stand (test/build/native_patches.test.ts): a call on the
//   wrong thread (WebView.getUrl() inside shouldInterceptRequest) compiles here.
import { execFile, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
export const stubsDir = join(root, 'test/native/stubs');
const webviewPackage = 'node_modules/react-native-webview';
const webviewJava = 'android/src/main/java/com/reactnativecommunity/webview';
export const webviewDir = join(root, webviewPackage);
export const autofillDir = join(root, 'modules/kestrova-autofill/android/src/main/java');
export const patchFile = join(root, 'patches/react-native-webview+13.16.1.patch');
const notificationsPackage = 'node_modules/expo-notifications';
const notificationsKotlin = 'android/src/main/java/expo/modules/notifications';
export const notificationsDir = join(root, notificationsPackage);
// The patch's name carries the library's version; there is one.
const notificationsPatches = readdirSync(join(root, 'patches')).filter((f) =>
  /^expo-notifications\+[\d.]+\.patch$/.test(f),
);
if (notificationsPatches.length !== 1)
  throw new Error(`not one expo-notifications patch: ${notificationsPatches}`);
export const notificationsPatchFile = join(root, 'patches', notificationsPatches[0]);
// The patched builder alone; the rest of the library that it uses is stubs under stubs/expo.
export const notificationsSources = ['notifications/presentation/builders/ExpoNotificationBuilder.kt'];
const kotlinHome = join(root, 'node_modules/kotlin-compiler');
const cacheDir = join(root, 'node_modules/.cache/kestrova-native');

// The library's own files that are compiled from its source: the patched three, the two the patch
// adds (absent from the library as published) and the small ones they build on. Its larger
// siblings (chrome client, module) are stubs of their own under stubs/com/reactnativecommunity,
// so that their platform calls need no stubs.
export const webviewSources = [
  'DecisionWait.java',
  'MainFrameRecord.java',
  'OwnSession.java',
  'RNCWebView.java',
  'RNCWebViewClient.java',
  'RNCWebViewManagerImpl.kt',
  'RNCWebViewWrapper.kt',
  'RNCWebViewMessagingModule.kt',
  'RNCBasicAuthCredential.java',
  'RNCWebViewConfig.java',
  'ServiceWorkerGuard.java',
  'URLUtil.java',
  'events/SubResourceErrorEvent.kt',
  'events/TopCustomMenuSelectionEvent.kt',
  'events/TopHttpErrorEvent.kt',
  'events/TopLoadingErrorEvent.kt',
  'events/TopLoadingFinishEvent.kt',
  'events/TopLoadingProgressEvent.kt',
  'events/TopLoadingStartEvent.kt',
  'events/TopMessageEvent.kt',
  'events/TopNewWindowEvent.kt',
  'events/TopRenderProcessGoneEvent.kt',
  'events/TopShouldStartLoadWithRequestEvent.kt',
];

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))
    .filter((f) => /\.(java|kt)$/.test(f))
    .sort();
}

function walkAll(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walkAll(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The JDK 17 to compile with: JAVA_HOME, then the javac on PATH, then Debian's package. */
export function findJdk() {
  const candidates = [];
  if (process.env.JAVA_HOME) candidates.push(process.env.JAVA_HOME);
  const onPath = spawnSync('sh', ['-c', 'command -v javac'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) {
    const real = spawnSync('readlink', ['-f', onPath], { encoding: 'utf8' }).stdout.trim();
    candidates.push(dirname(dirname(real)));
  }
  const jvm = process.env.KESTROVA_JVM_DIR ?? '/usr/lib/jvm';
  if (existsSync(jvm)) {
    for (const d of readdirSync(jvm).sort()) if (/^java-17-openjdk/.test(d)) candidates.push(join(jvm, d));
  }
  for (const home of candidates) {
    const javac = join(home, 'bin/javac');
    if (!existsSync(javac)) continue;
    const v = spawnSync(javac, ['-version'], { encoding: 'utf8' });
    if (/^javac 17\b/.test(`${v.stdout}${v.stderr}`.trim())) return home;
  }
  throw new Error('no JDK 17 found: run scripts/system_packages.sh (openjdk-17-jdk-headless)');
}

function run(cmd, args, env) {
  return new Promise((resolve, reject) => {
    execFile(
      cmd,
      args,
      { encoding: 'utf8', env: { ...process.env, ...env }, maxBuffer: 64 << 20 },
      (error, stdout, stderr) => {
        if (error && typeof error.code !== 'number') reject(error);
        else resolve({ status: error ? error.code : 0, output: `${stdout}${stderr}` });
      },
    );
  });
}

/**
 * Compiles the stubs, the web view library files found in `webview` (a folder laid out as the
 * package) and the autofill module's Kotlin in `autofill`, in one pass: kotlinc takes every Kotlin
 * file and reads the Java ones for their declarations, then javac takes the Java files against its
 * classes. Nothing but the stubs and the Kotlin standard library is on the class path.
 */
export async function compileNative({
  webview = webviewDir,
  autofill = autofillDir,
  notifications = notificationsDir,
  stubs = stubsDir,
  keepClassesIn = null,
} = {}) {
  const jdk = findJdk();
  const env = { JAVA_HOME: jdk, PATH: `${join(jdk, 'bin')}:${process.env.PATH}` };
  const library = [...webviewFiles(webview), ...notificationsFiles(notifications)];
  const files = [...walk(stubs), ...library, ...walk(autofill)];
  const kotlin = files.filter((f) => f.endsWith('.kt'));
  const java = files.filter((f) => f.endsWith('.java'));
  // Beside where the classes are kept, so that keeping them is a rename.
  const out = mkdtempSync(keepClassesIn ? `${keepClassesIn}-` : join(tmpdir(), 'kestrova-native-'));
  try {
    // kotlinc reads Java leniently and would blame a Java syntax error on its Kotlin users: javac
    // parses the Java files first, so that such an error comes with javac's own message.
    const parse = await run(
      join(jdk, 'bin/javac'),
      [
        '-XDshould-stop.ifError=PARSE',
        '-XDshould-stop.ifNoError=PARSE',
        '-encoding',
        'UTF-8',
        '-d',
        out,
        ...java,
      ],
      env,
    );
    if (parse.status !== 0) return { ok: false, output: `javac failed:\n${parse.output}` };
    const k = await run(
      join(kotlinHome, 'bin/kotlinc'),
      ['-jvm-target', '17', '-nowarn', '-d', out, ...kotlin, ...java],
      env,
    );
    if (k.status !== 0) return { ok: false, output: `kotlinc failed:\n${k.output}` };
    const stdlib = join(kotlinHome, 'lib/kotlin-stdlib.jar');
    const j = await run(
      join(jdk, 'bin/javac'),
      [
        '--release',
        '17',
        '-proc:none',
        '-nowarn',
        '-encoding',
        'UTF-8',
        '-cp',
        `${out}:${stdlib}`,
        '-d',
        out,
        ...java,
      ],
      env,
    );
    if (j.status !== 0) return { ok: false, output: `javac failed:\n${j.output}` };
    const classes = walkAll(out)
      .filter((f) => f.endsWith('.class'))
      .map((f) => relative(out, f));
    if (keepClassesIn) {
      try {
        renameSync(out, keepClassesIn);
      } catch (error) {
        // Another run of the same sources kept its classes first: they are the same.
        if (!existsSync(keepClassesIn)) throw error;
      }
    }
    return { ok: true, output: `${k.output}${j.output}`, classes };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The library's files of `webviewSources` that `webview` has (the published one lacks the patch's own). */
function webviewFiles(webview) {
  return webviewSources.map((f) => join(webview, webviewJava, f)).filter((f) => existsSync(f));
}

/** The library's patched files of `notificationsSources` in `notifications`. */
function notificationsFiles(notifications) {
  return notificationsSources.map((f) => join(notifications, notificationsKotlin, f));
}

/** A copy of a patched library's compiled files as the release on npm has them: the patch taken off. */
function unpatched(pkg, sourceDir, sources, patch) {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-unpatched-'));
  const lib = join(dir, pkg);
  for (const f of sources) {
    mkdirSync(dirname(join(lib, sourceDir, f)), { recursive: true });
    copyFileSync(join(root, pkg, sourceDir, f), join(lib, sourceDir, f));
  }
  // Only the folder compiled here: the copy has no other files of the package.
  const applied = spawnSync('git', ['apply', '-R', `--include=${pkg}/${sourceDir}/*`, patch], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (applied.status !== 0) throw new Error(`could not take the patch off a copy:\n${applied.stderr}`);
  return { dir: lib, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

export const unpatchedWebview = () => unpatched(webviewPackage, webviewJava, webviewSources, patchFile);

export const unpatchedNotifications = () =>
  unpatched(notificationsPackage, notificationsKotlin, notificationsSources, notificationsPatchFile);

// Files are named relative to their folder, so that a copy in a temporary folder (the control,
// a broken copy) is found again by its content.
function digestOf(groups, extra) {
  const hash = createHash('sha256');
  for (const [base, files] of groups) {
    for (const f of files)
      hash
        .update(`${relative(base, f)}\0`)
        .update(readFileSync(f))
        .update('\0');
  }
  hash.update(extra);
  return hash.digest('hex').slice(0, 32);
}

/** compileNative, answered from the cache when the same sources, stubs and compilers ran before. */
export async function compileNativeCached(options = {}) {
  const webview = options.webview ?? webviewDir;
  const autofill = options.autofill ?? autofillDir;
  const notifications = options.notifications ?? notificationsDir;
  const stubs = options.stubs ?? stubsDir;
  const jdk = findJdk();
  const self = fileURLToPath(import.meta.url);
  const groups = [
    [webview, webviewFiles(webview)],
    [autofill, walk(autofill)],
    [notifications, notificationsFiles(notifications)],
    [stubs, walk(stubs)],
    [dirname(self), [self]],
  ];
  const versions = [
    readFileSync(join(kotlinHome, 'build.txt'), 'utf8'),
    (await run(join(jdk, 'bin/javac'), ['-version'], {})).output,
  ].join('|');
  const key = digestOf(groups, versions);
  const file = join(cacheDir, `${key}.json`);
  // The classes are kept for the code that runs on the JDK (intercept.test.mjs).
  const classesDir = join(cacheDir, `${key}.classes`);
  if (existsSync(file) && (!options.keepClasses || existsSync(classesDir))) {
    const result = JSON.parse(readFileSync(file, 'utf8'));
    return { ...result, cached: true, ...(result.ok && options.keepClasses ? { classesDir } : {}) };
  }
  mkdirSync(cacheDir, { recursive: true });
  const result = await compileNative({
    webview,
    autofill,
    notifications,
    stubs,
    keepClassesIn: options.keepClasses ? classesDir : null,
  });
  writeFileSync(file, JSON.stringify(result));
  if (options.keepClasses) pruneClasses(classesDir);
  return { ...result, cached: false, ...(result.ok && options.keepClasses ? { classesDir } : {}) };
}

/** Only the newest few compiles keep their classes. */
function pruneClasses(keep) {
  const dirs = readdirSync(cacheDir)
    .filter((d) => d.endsWith('.classes'))
    .map((d) => join(cacheDir, d))
    .filter((d) => d !== keep)
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  for (const dir of dirs.slice(3)) rmSync(dir, { recursive: true, force: true });
}
