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
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { originMarker, type AppBuild } from './server';

export const projectRoot = join(__dirname, '..');
const sources = [
  'src',
  'index.ts',
  'app.config.ts',
  'assets',
  'babel.config.js',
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

function filesOf(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .flatMap((entry) => filesOf(join(path, entry.name)))
    .filter((file) => !/\.test\.tsx?$/.test(file));
}

/** A digest of everything the web build is made from (tests excluded). */
export function sourceDigest(): string {
  const hash = createHash('sha256');
  for (const file of sources.flatMap((s) => filesOf(join(projectRoot, s))).sort()) {
    hash.update(relative(projectRoot, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
}

/** The web build of the current sources, made once and kept (tests, screenshots, benchmark). */
export async function cachedWebBuild(): Promise<string> {
  const cache = join(projectRoot, 'node_modules', '.cache', 'kestrova-preview');
  const dir = join(cache, sourceDigest());
  if (existsSync(join(dir, 'index.html'))) return dir;
  mkdirSync(cache, { recursive: true });
  const temp = join(cache, `.building-${process.pid}-${Date.now()}`);
  await exportWeb(temp);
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
export function watchedBuild(log: (line: string) => void): AppBuild & { close(): void } {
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
      await exportWeb(out);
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
