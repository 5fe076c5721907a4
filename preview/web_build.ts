// The app's web build for the preview: `expo export -p web` under the preview's path, made with
// a stand-in platform origin that the preview server replaces by the one the browser uses.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  watch,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { defaultSettings } from '../simulator/settings';
import { originMarker, type AppBuild } from './server';

export const projectRoot = join(__dirname, '..');
const sources = [
  'src',
  'index.ts',
  'app.config.ts',
  'assets',
  'babel.config.js',
  'metro.config.js',
  '.env',
  'package-lock.json',
  'patches',
];

/** Exports the web build into `outDir`; rejects with the exporter's output when it fails. */
export function exportWeb(
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
  cwd = projectRoot,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd,
      env: { ...env, KESTROVA_PLATFORM_HOST: originMarker, KESTROVA_WEB_BASE_URL: '/__app', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export failed:\n${output.slice(-4000)}`)),
    );
  });
}

/**
 * The app's web-only bundler settings: exports are plain properties instead of live-binding
 * getters (about a tenth less code to parse and run at start). The device's bundles keep theirs.
 */
export const appWebEnv = { EXPO_UNSTABLE_LIVE_BINDINGS: '0' };

/** The entry script is served in this many parts: the browser compiles them side by side. */
const entryParts = 6;

/**
 * Cuts the export's entry script into `parts` scripts of about the same size, in order and
 * between module definitions, each loaded by its own deferred script tag. Deferred scripts run
 * in document order, so the code runs exactly as before; what changes is that the browser
 * parses the parts in parallel, where one 900 KB script is parsed on one thread. Returns false
 * (and leaves the export as it is) for an entry script of a shape it does not know.
 */
export function splitEntryScript(dir: string, parts = entryParts): boolean {
  const htmlPath = join(dir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const tag = /<script src="([^"]*\/)(index-[0-9a-f]+)\.js" defer><\/script>/.exec(html);
  if (!tag) return false;
  const [, prefix, name] = tag;
  const scriptDir = join(dir, '_expo', 'static', 'js', 'web');
  const path = join(scriptDir, `${name}.js`);
  const lines = readFileSync(path, 'utf8').split('\n');
  const first = lines.findIndex((line) => line.startsWith('__d('));
  const last = lines.findLastIndex((line) => line.startsWith('__d('));
  if (first < 0) return false;
  const head = lines.slice(0, first);
  const tail = lines.slice(last + 1);
  // Each module definition with the lines that follow it (a licence comment inside it).
  const modules: string[][] = [];
  for (const line of lines.slice(first, last + 1)) {
    if (line.startsWith('__d(')) modules.push([line]);
    else modules[modules.length - 1].push(line);
  }
  // The runtime and polyfills before, the entry's start after: anything else is unknown.
  if (![...head, ...tail].every((line) => !line.includes('__d('))) return false;
  if (!tail.some((line) => line.startsWith('__r('))) return false;
  const sizes = modules.map((m) => m.reduce((n, line) => n + line.length + 1, 0));
  const total = sizes.reduce((a, b) => a + b, 0);
  const chunks: string[][] = Array.from({ length: parts }, () => []);
  let done = 0;
  modules.forEach((m, i) => {
    chunks[Math.min(parts - 1, Math.floor((done * parts) / total))].push(...m);
    done += sizes[i];
  });
  const files = chunks.map((chunk, k) => {
    const file = `${name}-${k + 1}.js`;
    const body = [...(k === 0 ? head : []), ...chunk, ...(k === parts - 1 ? tail : [])];
    writeFileSync(join(scriptDir, file), body.join('\n'));
    return file;
  });
  rmSync(path);
  const tags = files.map((file) => `<script src="${prefix}${file}" defer></script>`).join('');
  writeFileSync(htmlPath, html.replace(tag[0], tags));
  return true;
}

/**
 * The app's settings in the preview that differ from a development build's defaults: the links
 * that leave the app are those of the simulator's site (the release default stays empty).
 */
export function previewAppSettings(
  outsideHosts: readonly string[] = defaultSettings().outsideHosts,
): Record<string, string> {
  return { KESTROVA_OUTSIDE_HOSTS: outsideHosts.join(',') };
}

/** Exports the app's web build into `outDir`, with the web-only settings and script parts. */
export async function exportApp(outDir: string, settings = previewAppSettings()): Promise<void> {
  await exportWeb(outDir, { ...process.env, ...appWebEnv, ...settings });
  splitEntryScript(outDir);
}

function filesOf(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .flatMap((entry) => filesOf(join(path, entry.name)))
    .filter((file) => !/\.test\.tsx?$/.test(file));
}

/** A digest of everything the web build is made from (tests excluded), this file and the settings included. */
export function sourceDigest(settings = previewAppSettings()): string {
  const hash = createHash('sha256');
  hash.update(readFileSync(__filename));
  hash.update(JSON.stringify(Object.entries(settings).sort()));
  for (const file of sources.flatMap((s) => filesOf(join(projectRoot, s))).sort()) {
    hash.update(relative(projectRoot, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
}

/** The web build of the current sources, made once and kept (tests, screenshots, benchmark). */
export async function cachedWebBuild(settings = previewAppSettings()): Promise<string> {
  const cache = join(projectRoot, 'node_modules', '.cache', 'kestrova-preview');
  const dir = join(cache, sourceDigest(settings));
  if (existsSync(join(dir, 'index.html'))) return dir;
  mkdirSync(cache, { recursive: true });
  const temp = join(cache, `.building-${process.pid}-${Date.now()}`);
  await exportApp(temp, settings);
  try {
    renameSync(temp, dir);
  } catch {
    // Another run finished the same build first.
    rmSync(temp, { recursive: true, force: true });
  }
  return dir;
}

/** A fixed build folder (already exported). */
export function fixedBuild(dir: string): AppBuild {
  return { dir: () => dir, status: () => ({ state: 'ready', version: 1 }) };
}

/**
 * Rebuilds on every change of the sources: the preview shows the new build on the next
 * reload of the phone (the shell reloads it by itself when the build's version moves on).
 */
export function watchedBuild(
  log: (line: string) => void,
  settings = previewAppSettings(),
): AppBuild & { close(): void } {
  const root = join(tmpdir(), `kestrova-preview-${process.pid}`);
  let current: string | null = null;
  let version = 0;
  let state: 'building' | 'ready' | 'failed' = 'building';
  let error: string | undefined;
  let running = false;
  let again = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const rebuild = async () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    state = 'building';
    const out = join(root, String(version + 1));
    const started = Date.now();
    try {
      await exportApp(out, settings);
      const old = current;
      current = out;
      version += 1;
      state = 'ready';
      error = undefined;
      log(`web build ${version} ready (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      if (old) rmSync(old, { recursive: true, force: true });
    } catch (e) {
      state = 'failed';
      error = String(e);
      log(String(e));
    } finally {
      running = false;
      if (again) {
        again = false;
        void rebuild();
      }
    }
  };

  const watchers = sources
    .map((s) => join(projectRoot, s))
    .filter((p) => existsSync(p) && !p.endsWith('package-lock.json'))
    .map((p) =>
      watch(p, { recursive: statSync(p).isDirectory() }, (_event, file) => {
        if (file && /\.test\.tsx?$/.test(String(file))) return;
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => {
          log('source changed: rebuilding the web build');
          void rebuild();
        }, 300);
      }),
    );
  void rebuild();
  return {
    dir: () => current,
    status: () => ({ state, version, ...(error ? { error: error.slice(-2000) } : {}) }),
    close: () => {
      watchers.forEach((w) => w.close());
      if (timer) clearTimeout(timer);
      rmSync(root, { recursive: true, force: true });
    },
  };
}
