// `npm run bench:preview`: start-up of the app's web build against a blank Expo SDK 57 web app,
// both exported by `expo export -p web` and served by the same server; from opening the address
// to the first screen in the document (the app's intro screen, the blank app's text), in a
// fresh Chromium context each time, alternating, median of ROUNDS (21 unless set). A third app
// takes turns too, the floor: the libraries the intro screen is drawn with, used the way the
// intro uses them, and nothing of ours; what no start path built on them can go below. The target
// is the app against the floor (those libraries alone cost well above the blank app). Then `npm
// start`'s Fast Refresh: on Metro's development server, five edits of the password screen, each
// from the file's write to its text on the screen, with the screen and what was typed kept.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { previewMount, staticMount } from '../preview/server';
import { appWebEnv, cachedWebBuild, exportWeb, fixedBuild, projectRoot } from '../preview/web_build';
import { startSimulator } from '../simulator/server';
import { launchChromium } from '../test/support/chromium';
import { openPasswordScreen, shown, startFastRefreshPreview, watchScreen } from '../e2e/support/fast_refresh';

/** A template app's files but its App.js, served under `/__<name>/`. */
function templateFiles(name: string): Record<string, string> {
  return {
    'package.json': JSON.stringify({ name, version: '1.0.0', main: 'index.js', private: true }),
    'app.json': JSON.stringify({
      expo: {
        name,
        slug: name,
        version: '1.0.0',
        platforms: ['web'],
        experiments: { baseUrl: `/__${name}` },
      },
    }),
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  };
}

// The blank template's app, as `create-expo-app --template blank` makes it.
const blankFiles: Record<string, string> = {
  ...templateFiles('blank'),
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
export default function App() {
  return (
    <View style={styles.container}>
      <Text testID="blank-ready">Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

// The intro screen's libraries and nothing of ours: a React Navigation container with a stack
// router, a MobX observable read by an observer screen, a spinner for one frame first, both Nunito
// faces, expo-image drawing the intro's photograph, safe-area insets, a semver comparison and a
// pressable button. Exported with the app's web bundler settings (tree shaking, inlined requires,
// no live bindings); like the app, it asks for its fonts as the bundle starts and opens once
// expo-font has them.
const floorFiles: Record<string, string> = {
  ...templateFiles('floor'),
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
`,
  'App.js': `import { Nunito_400Regular, Nunito_700Bold } from '@expo-google-fonts/nunito';
import { NavigationContainer, StackRouter, createNavigatorFactory, useNavigationBuilder } from '@react-navigation/native';
import { Image } from 'expo-image';
import { loadAsync } from 'expo-font';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { SemVer, compareBuild } from 'semver';

const fonts = loadAsync({ Nunito_400Regular, Nunito_700Bold });
class Home {
  loading = true;
  constructor() { makeObservable(this, { loading: observable, done: action }); }
  done() { this.loading = false; }
}
const home = new Home();
function StackNavigator(props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return (
    <NavigationContent>
      <View style={{ flex: 1 }}>
        {state.routes.map((r) => <View key={r.key} style={StyleSheet.absoluteFill}>{descriptors[r.key].render()}</View>)}
      </View>
    </NavigationContent>
  );
}
const Stack = createNavigatorFactory(StackNavigator)();
const HomeScreen = observer(function HomeScreen() {
  useEffect(() => { const f = requestAnimationFrame(() => home.done()); return () => cancelAnimationFrame(f); }, []);
  if (home.loading) return <ActivityIndicator color="#FF5A5F" size="large" />;
  const newer = compareBuild(new SemVer('1.0.0'), new SemVer('1.0.0')) < 0;
  return (
    <View style={{ flex: 1 }}>
      <Image source={require('./photo.jpg')} contentFit="fill" style={StyleSheet.absoluteFill} />
      <SafeAreaView style={{ flex: 1, justifyContent: 'space-between' }}>
        <Text style={{ fontFamily: 'Nunito_400Regular', fontSize: 48, color: 'white' }}>{newer ? '' : 'Kestrova'}</Text>
        <Pressable testID="floor-ready" accessibilityRole="button" style={{ height: 56, borderRadius: 28 }}>
          <Text style={{ fontFamily: 'Nunito_700Bold', color: 'white' }}>Continue</Text>
        </Pressable>
      </SafeAreaView>
    </View>
  );
});
export default function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => { fonts.then(() => setReady(true), () => setReady(true)); }, []);
  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator><Stack.Screen name="home" component={HomeScreen} /></Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
`,
};
// The app's web-only settings, and its .env (where tree shaking is switched on).
const floorCopies = {
  'photo.jpg': join(projectRoot, 'assets', 'images', 'onboarding', 'onboarding-0.jpg'),
  '.env': join(projectRoot, '.env'),
};

/** Exports a reference app made of `files` (and `copies`), once per content; resolves to its export. */
async function referenceBuild(
  name: string,
  files: Record<string, string>,
  copies: Record<string, string> = {},
  env: Record<string, string> = {},
): Promise<string> {
  const digest = createHash('sha256')
    .update(JSON.stringify([files, env]))
    .update(
      Object.values(copies)
        .map((f) => readFileSync(f).toString('base64'))
        .join(),
    )
    .digest('hex')
    .slice(0, 12);
  const root = join(projectRoot, 'node_modules', '.cache', `kestrova-bench-${name}`, digest);
  const out = join(root, 'dist');
  if (existsSync(join(out, 'index.html'))) return out;
  mkdirSync(root, { recursive: true });
  for (const [file, text] of Object.entries(files)) writeFileSync(join(root, file), text);
  for (const [file, from] of Object.entries(copies)) copyFileSync(from, join(root, file));
  const temp = join(root, `.dist-${process.pid}`);
  await exportWeb(temp, { ...process.env, ...env }, root);
  rmSync(out, { recursive: true, force: true });
  renameSync(temp, out);
  return out;
}

/** Bytes of web JS: every script of the export, and the ones its page loads before anything runs. */
function jsBytes(dir: string): { all: number; atStart: number } {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = readdirSync(js).filter((f) => f.endsWith('.js'));
  const size = (list: string[]) => list.reduce((sum, f) => sum + statSync(join(js, f)).size, 0);
  return { all: size(files), atStart: size(files.filter((f) => html.includes(`/${f}"`))) };
}

const recordShown = (selector: string) => `(() => {
  const seen = () => {
    if (window.__shownAt === undefined && document.querySelector(${JSON.stringify(selector)}))
      window.__shownAt = performance.now();
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true });
})();`;

async function timeToShown(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, locale: 'en-US' });
  try {
    await context.addInitScript(recordShown(selector));
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __shownAt?: number }).__shownAt,
      null,
      {
        timeout: 30_000,
      },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** The app's start against the floor's. */
const floorTarget = 1.1;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Edit → visible with Fast Refresh, at most. */
const editTargetMs = 2000;

/** Five edits of the password screen on Metro's development server: their times, and whether the screen was kept through all. */
async function fastRefreshEdits(): Promise<{ times: number[]; kept: boolean }> {
  const preview = await startFastRefreshPreview();
  try {
    const screen = await openPasswordScreen(preview);
    await screen.phone.getByText('edit 0').waitFor();
    await watchScreen(screen);
    const times: number[] = [];
    let kept = true;
    for (let i = 1; i <= 5; i++) {
      const mark = `edit ${i}`;
      const written = Date.now();
      preview.edit(mark);
      const result = await shown(screen, mark);
      times.push(result.at - written);
      kept &&= result.kept && result.email === 'walker@example.com';
    }
    return { times, kept };
  } finally {
    await preview.close();
  }
}

async function run(): Promise<void> {
  const rounds = Math.max(20, Number(process.env.ROUNDS ?? 21));
  const [app, blank, floor] = await Promise.all([
    cachedWebBuild(),
    referenceBuild('blank', blankFiles),
    referenceBuild('floor', floorFiles, floorCopies, appWebEnv),
  ]);
  const sim = await startSimulator({
    port: 0,
    log: false,
    versions: { current: '1.0.0', required: '1.0.0' },
    mounts: [previewMount(fixedBuild(app)), staticMount('/__blank/', blank), staticMount('/__floor/', floor)],
  });
  const browser = await launchChromium();
  const cases: Record<string, { url: string; selector: string; times: number[] }> = {
    app: { url: `${sim.origin}/__app/phone`, selector: '[data-testid="intro-continue"]', times: [] },
    blank: { url: `${sim.origin}/__blank/`, selector: '[data-testid="blank-ready"]', times: [] },
    floor: { url: `${sim.origin}/__floor/`, selector: '[data-testid="floor-ready"]', times: [] },
  };
  const names = Object.keys(cases);
  try {
    // One warm-up each: the server's files and Chromium's own start are not what is measured.
    for (const name of names) await timeToShown(browser, cases[name].url, cases[name].selector);
    for (let i = 0; i < rounds; i++) {
      for (const name of i % 2 === 0 ? names : [...names].reverse()) {
        const c = cases[name];
        c.times.push(await timeToShown(browser, c.url, c.selector));
      }
    }
  } finally {
    await browser.close();
    await sim.close();
  }
  const appMs = median(cases.app.times);
  const blankMs = median(cases.blank.times);
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  const js = (dir: string) => {
    const { all, atStart } = jsBytes(dir);
    return all === atStart ? kb(all) : `${kb(atStart)} at start, ${kb(all)} in all`;
  };
  console.log(`rounds: ${rounds} (alternating, fresh context each)`);
  console.log(`app:   median ${appMs.toFixed(0)} ms to the intro screen   (web JS ${js(app)})`);
  console.log(`blank: median ${blankMs.toFixed(0)} ms to its first text    (web JS ${js(blank)})`);
  const floorMs = median(cases.floor.times);
  const againstFloor = appMs / floorMs;
  console.log(`floor: median ${floorMs.toFixed(0)} ms to its button   (web JS ${js(floor)})`);
  console.log(
    `app against blank: ${(appMs / blankMs).toFixed(2)}, floor against blank: ${(floorMs / blankMs).toFixed(2)} (no target: the libraries alone)`,
  );
  console.log(
    `app against floor: ${againstFloor.toFixed(2)} (target at most ${floorTarget.toFixed(2)}: ${againstFloor <= floorTarget ? 'met' : 'missed'})`,
  );

  const edits = await fastRefreshEdits();
  const editMs = median(edits.times);
  console.log(
    `fast refresh: edit → visible median ${editMs.toFixed(0)} ms (5 edits: ${edits.times.join(', ')} ms; target at most ${editTargetMs} ms: ${editMs <= editTargetMs ? 'met' : 'missed'}), screen and typed address kept: ${edits.kept ? 'yes' : 'no'}`,
  );
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
