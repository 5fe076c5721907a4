// `npm run bench:preview`: start-up of the app's web build against a blank Expo SDK 56 web app,
// both exported by `expo export -p web` and served by the same server; from opening the address
// to the first screen in the document (the app's intro screen, the blank app's text), in a
// fresh Chromium context each time, alternating, median of ROUNDS (21 unless set).
import { createHash } from 'node:crypto';
import {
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
import { cachedWebBuild, exportWeb, fixedBuild, projectRoot } from '../preview/web_build';
import { startSimulator } from '../simulator/server';
import { launchChromium } from '../test/support/chromium';

// The blank template's app, as `create-expo-app --template blank` makes it.
const blankFiles: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }),
  'app.json': JSON.stringify({
    expo: {
      name: 'blank',
      slug: 'blank',
      version: '1.0.0',
      platforms: ['web'],
      experiments: { baseUrl: '/__blank' },
    },
  }),
  'index.js':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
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

async function blankBuild(): Promise<string> {
  const digest = createHash('sha256').update(JSON.stringify(blankFiles)).digest('hex').slice(0, 12);
  const root = join(projectRoot, 'node_modules', '.cache', 'kestrova-bench-blank', digest);
  const out = join(root, 'dist');
  if (existsSync(join(out, 'index.html'))) return out;
  mkdirSync(root, { recursive: true });
  for (const [name, text] of Object.entries(blankFiles)) writeFileSync(join(root, name), text);
  const temp = join(root, `.dist-${process.pid}`);
  await exportWeb(temp, process.env, root);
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function run(): Promise<void> {
  const rounds = Math.max(20, Number(process.env.ROUNDS ?? 21));
  const [app, blank] = await Promise.all([cachedWebBuild(), blankBuild()]);
  const sim = await startSimulator({
    port: 0,
    log: false,
    versions: { current: '1.0.0', required: '1.0.0' },
    mounts: [previewMount(fixedBuild(app)), staticMount('/__blank/', blank)],
  });
  const browser = await launchChromium();
  const cases = {
    app: {
      url: `${sim.origin}/__app/phone`,
      selector: '[data-testid="intro-continue"]',
      times: [] as number[],
    },
    blank: { url: `${sim.origin}/__blank/`, selector: '[data-testid="blank-ready"]', times: [] as number[] },
  };
  try {
    // One warm-up each: the server's files and Chromium's own start are not what is measured.
    await timeToShown(browser, cases.app.url, cases.app.selector);
    await timeToShown(browser, cases.blank.url, cases.blank.selector);
    for (let i = 0; i < rounds; i++) {
      const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const name of order) {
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
  console.log(`ratio: ${(appMs / blankMs).toFixed(2)} (target at most 1.5)`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
