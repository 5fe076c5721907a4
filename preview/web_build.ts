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
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { basename, join, relative } from 'node:path';

import { defaultSettings } from '../simulator/settings';
import { originMarker, type AppBuild } from './server';
import { watchSources } from './source_watch';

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

export interface ExportOptions {
  /** Each line the exporter prints. */
  onLine?: (line: string) => void;
  /**
   * Stops the exporter and everything it started (Metro's workers) at once. With a signal the
   * exporter runs in a process group of its own, which only this side ends; without one it stays
   * in the caller's, so a Ctrl-C in the terminal reaches it as it reaches the caller.
   */
  signal?: AbortSignal;
}

/** Exports the web build into `outDir`; rejects with the exporter's output when it fails. */
export function exportWeb(
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
  cwd = projectRoot,
  options: ExportOptions = {},
): Promise<void> {
  const { onLine, signal } = options;
  if (signal?.aborted) return Promise.reject(new Error('web export stopped'));
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd,
      env: { ...env, KESTROVA_PLATFORM_HOST: originMarker, KESTROVA_WEB_BASE_URL: '/__app', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: signal !== undefined,
    });
    let output = '';
    let partial = '';
    const take = (d: Buffer) => {
      const text = d.toString();
      output += text;
      if (!onLine) return;
      const lines = (partial + text).split(/\r?\n|\r/);
      partial = lines.pop() ?? '';
      for (const line of lines) if (line.trim()) onLine(line.trim());
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // At once: the exporter takes its time over SIGTERM (seconds while it bundles) and would
    // outlive this process. What it may leave half-written is its output folder, which is not
    // kept, and an entry of Metro's cache, whose transform results are JSON that Metro reads as
    // missing when it is cut short.
    const stop = () => {
      if (child.pid === undefined || child.exitCode !== null) return;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    };
    signal?.addEventListener('abort', stop, { once: true });
    child.on('error', reject);
    child.on('exit', (code) => {
      signal?.removeEventListener('abort', stop);
      if (signal?.aborted) reject(new Error('web export stopped'));
      else if (code === 0) resolve();
      else reject(new Error(`web export failed:\n${output.slice(-4000)}`));
    });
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
export async function exportApp(
  outDir: string,
  settings = previewAppSettings(),
  options: ExportOptions = {},
): Promise<void> {
  await exportWeb(outDir, { ...process.env, ...appWebEnv, ...settings }, projectRoot, options);
  splitEntryScript(outDir);
}

/**
 * Whether a file under the sources is part of the app: tests are not, nor a stand-in copy of a
 * module (`*.standin.tsx`, which a check of Fast Refresh edits in place of a screen's file).
 */
export function isBuildSource(file: string): boolean {
  return !/\.(test|standin)\.tsx?$/.test(file);
}

function filesOf(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .flatMap((entry) => filesOf(join(path, entry.name)))
    .filter(isBuildSource);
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

export const buildCache = join(projectRoot, 'node_modules', '.cache', 'kestrova-preview');

/** The kept build of a source state, or null. */
export function keptBuild(digest: string): string | null {
  const dir = join(buildCache, digest);
  return existsSync(join(dir, 'index.html')) ? dir : null;
}

/**
 * Makes the web build of the current sources and keeps it under their digest. A source that
 * changed while the build ran leaves it unkept: it then belongs to no one source state.
 */
export async function keepNewBuild(
  settings = previewAppSettings(),
  options: ExportOptions = {},
): Promise<string> {
  const digest = sourceDigest(settings);
  mkdirSync(buildCache, { recursive: true });
  const temp = join(buildCache, `.building-${process.pid}-${Date.now()}`);
  try {
    await exportApp(temp, settings, options);
  } catch (error) {
    rmSync(temp, { recursive: true, force: true });
    throw error;
  }
  if (sourceDigest(settings) !== digest) return temp;
  const dir = join(buildCache, digest);
  try {
    renameSync(temp, dir);
  } catch {
    // Another run finished the same build first.
    rmSync(temp, { recursive: true, force: true });
  }
  return dir;
}

/**
 * The web build of the current sources, made once and kept (tests, screenshots, benchmark).
 * Test files run in processes side by side: one of them makes the build and the others wait for
 * it, since an export each at once (Metro with its workers every time) does not fit in memory.
 */
export async function cachedWebBuild(settings = previewAppSettings()): Promise<string> {
  const digest = sourceDigest(settings);
  for (;;) {
    const kept = keptBuild(digest);
    if (kept) return kept;
    const release = takeBuildLock(digest);
    if (release) {
      try {
        return keptBuild(digest) ?? (await keepNewBuild(settings));
      } finally {
        release();
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The lock on making one source state's build, or null while another live process holds it. */
function takeBuildLock(digest: string): (() => void) | null {
  mkdirSync(buildCache, { recursive: true });
  const lock = join(buildCache, `.lock-${digest}`);
  try {
    writeFileSync(lock, String(process.pid), { flag: 'wx' });
    return () => rmSync(lock, { force: true });
  } catch {
    let holder: number;
    try {
      holder = Number(readFileSync(lock, 'utf8'));
    } catch {
      return null;
    }
    // Read before its holder wrote its id: taken as held. One that died holding it leaves it.
    if (!Number.isInteger(holder) || holder <= 0 || isRunning(holder)) return null;
    rmSync(lock, { force: true });
    return null;
  }
}

/** Leaves the `keep` newest kept builds (and `current`); every source state saved keeps one. */
export function pruneKeptBuilds(current: string, keep = 4): void {
  if (!existsSync(buildCache)) return;
  const kept = readdirSync(buildCache, { withFileTypes: true })
    .filter((e) => e.isDirectory() && !e.name.startsWith('.'))
    .map((e) => join(buildCache, e.name))
    .filter((dir) => dir !== current)
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  for (const dir of kept.slice(Math.max(0, keep - 1))) rmSync(dir, { recursive: true, force: true });
}

/** A fixed build folder (already exported). */
export function fixedBuild(dir: string): AppBuild {
  return { dir: () => dir, status: () => ({ state: 'ready', version: 1 }) };
}

/** How long the exporter's progress lines wait between two of them. */
const progressEveryMs = 5000;

/**
 * Rebuilds on every change of the sources: the preview shows the new build on the next
 * reload of the phone (the shell reloads it by itself when the build's version moves on). A
 * source state that was built before (by an earlier start or the end-to-end tests) is served
 * from its kept build at once.
 */
export function watchedBuild(
  log: (line: string) => void,
  settings = previewAppSettings(),
): AppBuild & { close(): Promise<void> } {
  const stopped = new AbortController();
  let current: string | null = null;
  let version = 0;
  let state: 'building' | 'ready' | 'failed' = 'building';
  let error: string | undefined;
  let running: Promise<void> | null = null;
  let again = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const serve = (dir: string) => {
    const old = current;
    current = dir;
    version += 1;
    state = 'ready';
    error = undefined;
    // A build kept outside the cache (its sources changed while it ran) is this run's alone.
    if (old && old !== dir && basename(old).startsWith('.building-'))
      rmSync(old, { recursive: true, force: true });
  };

  const build = async () => {
    state = 'building';
    const started = Date.now();
    const digest = sourceDigest(settings);
    const kept = keptBuild(digest);
    if (kept) {
      const now = new Date();
      utimesSync(kept, now, now);
      serve(kept);
      log(`web build ${version} ready: the kept build of these sources (${digest})`);
      return;
    }
    log(
      version === 0
        ? 'making the web build of these sources (10–20 s on a 15-core machine; the open page waits for it)…'
        : 'making the web build…',
    );
    const ticker = setInterval(
      () => log(`  …still building (${Math.round((Date.now() - started) / 1000)} s)`),
      progressEveryMs,
    );
    try {
      const dir = await keepNewBuild(settings, {
        signal: stopped.signal,
        // Its steps, not the list of files it wrote.
        onLine: (line) => {
          if (/^(Starting Metro|Web Bundled)|error/i.test(line)) log(`  expo: ${line}`);
        },
      });
      serve(dir);
      log(`web build ${version} ready (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      pruneKeptBuilds(dir);
    } catch (e) {
      if (stopped.signal.aborted) return;
      state = 'failed';
      error = String(e);
      log(String(e));
    } finally {
      clearInterval(ticker);
    }
  };

  const rebuild = () => {
    if (stopped.signal.aborted) return;
    if (running) {
      again = true;
      return;
    }
    running = build().finally(() => {
      running = null;
      if (again) {
        again = false;
        rebuild();
      }
    });
  };

  const watcher = watchSources(
    projectRoot,
    sources.filter((s) => s !== 'package-lock.json'),
    (file) => {
      if (!isBuildSource(file)) return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        log('source changed: rebuilding the web build');
        rebuild();
      }, 300);
    },
  );
  rebuild();
  return {
    dir: () => current,
    status: () => ({ state, version, ...(error ? { error: error.slice(-2000) } : {}) }),
    close: async () => {
      watcher.close();
      if (timer) clearTimeout(timer);
      stopped.abort();
      await running;
      if (current && basename(current).startsWith('.building-'))
        rmSync(current, { recursive: true, force: true });
    },
  };
}
