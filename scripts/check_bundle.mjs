// The Android bundle checks of `npm test`: the Hermes bundle's size, and the start of the release
// bundle. The release bundles with .env's settings (tree shaking and Metro's graph optimisation);
// that bundle, as plain JavaScript, starts in Node on stand-ins for the native host, and so does
// one without the two settings. A module that throws only in the optimised one fails the check.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startBundle } from './bundle_startup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The Hermes bytecode the app starts from; a blank Expo app's is about 1.6 MB, and growth past
// the limit means a dependency pulled in far more than it should.
const limitBytes = 4_500_000;

const unstableFlags = ['EXPO_UNSTABLE_TREE_SHAKING', 'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH'];

/** `expo export -p android` into a temporary folder; `env` is laid over .env (which Expo reads). */
function exportAndroid(extraArgs, env) {
  const out = mkdtempSync(join(tmpdir(), 'kestrova-bundle-'));
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'android', '--output-dir', out, ...extraArgs], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', reject);
    child.on('close', (status) => {
      if (status !== 0) {
        rmSync(out, { recursive: true, force: true });
        reject(new Error(`expo export -p android ${extraArgs.join(' ')} failed:\n${log}`));
        return;
      }
      const dir = join(out, '_expo/static/js/android');
      const file = (ext) => {
        const found = readdirSync(dir).filter((f) => f.endsWith(ext));
        if (found.length !== 1) throw new Error(`expected one Android ${ext} bundle, found ${found.length}`);
        return join(dir, found[0]);
      };
      resolve({ out, dir, file, log, cleanup: () => rmSync(out, { recursive: true, force: true }) });
    });
  });
}

/** The bundle's text with the module of `source` no longer exporting `name`: a tree-shaking fault. */
export function removeExport(code, map, source, name) {
  const index = map.sources.findIndex((s) => s.replace(/^\//, '') === source);
  if (index < 0) throw new Error(`${source} is not in the bundle`);
  const pattern = new RegExp(`\\b(e|exports)\\.${name}=`);
  const lines = code.split('\n');
  // Each module is one __d( line whose text names its exports; the export is taken off the one
  // line that assigns it.
  const hits = lines.filter((l) => l.startsWith('__d(') && pattern.test(l));
  if (hits.length !== 1) throw new Error(`expected one module that exports ${name}, found ${hits.length}`);
  return lines.map((l) => (l === hits[0] ? l.replace(pattern, '$1.__removed_' + name + '=') : l)).join('\n');
}

function summary(label, r) {
  return `${label}: ${r.modules} modules, ${r.required} required, ${r.failures.size} threw`;
}

/** What is wrong with a start, on its own: no root component, no background handler, a crash. */
function startProblems(r) {
  const problems = [];
  if (r.entryError) problems.push(`the entry threw:\n${r.entryError}`);
  if (!r.appKeys.includes('main')) problems.push('the root component ("main") was not registered');
  if (r.headless !== 'handler ran') problems.push(`the background message task: ${r.headless}`);
  return problems;
}

/** Modules (and late errors) that throw in `optimised` and not in `plain`. */
function onlyIn(optimised, plain) {
  const modules = [...optimised.failures].filter(([file]) => !plain.failures.has(file));
  const late = optimised.asyncErrors.filter((e) => !plain.asyncErrors.includes(e));
  return [...modules.map(([file, message]) => `${file}: ${message}`), ...late.map((e) => `late: ${e}`)];
}

async function main() {
  const publicConfig = createRequire(join(root, 'package.json'))('expo/config').getConfig(root, {
    isPublicConfig: true,
    skipSDKVersionRequirement: true,
  }).exp;
  const off = Object.fromEntries(unstableFlags.map((f) => [f, '0']));
  const started = Date.now();
  // The plain bundle's transforms differ from the optimised ones (no ES module form), so the two
  // can run side by side without sharing Metro cache entries; the optimised JS then reuses the
  // Hermes export's.
  const [hermes, plain] = await Promise.all([
    exportAndroid([], {}),
    exportAndroid(['--no-bytecode', '--source-maps'], off),
  ]);
  let optimised;
  try {
    optimised = await exportAndroid(['--no-bytecode', '--source-maps'], {});
    const bytes = statSync(hermes.file('.hbc')).size;
    const shaken = /tree shaking is enabled/i.test(hermes.log);
    const limit = limitBytes.toLocaleString('en');
    console.log(
      `android bundle: ${bytes.toLocaleString('en')} bytes${shaken ? ', tree shaken' : ''} (limit ${limit})`,
    );
    if (!shaken) console.error('the release export did not say "tree shaking is enabled": .env was not read');
    if (bytes > limitBytes) console.error(`the Android bundle grew past ${limit} bytes`);
    if (/tree shaking is enabled/i.test(plain.log))
      console.error('the bundle without the unstable settings was tree shaken');
    let failed = bytes > limitBytes || !shaken || /tree shaking is enabled/i.test(plain.log);
    console.log(`exports: ${((Date.now() - started) / 1000).toFixed(0)} s`);

    const load = (b) => ({
      code: readFileSync(b.file('.js'), 'utf8'),
      map: JSON.parse(readFileSync(b.file('.js.map'), 'utf8')),
    });
    const opt = load(optimised);
    const base = load(plain);
    const options = { expoConfig: publicConfig };
    const rOpt = await startBundle(opt.code, opt.map, options);
    const rPlain = await startBundle(base.code, base.map, options);
    console.log(summary('start-up, release bundle (tree shaken, graph optimised)', rOpt));
    console.log(summary('start-up, bundle without the unstable settings', rPlain));
    const both = [...rOpt.failures].filter(([file]) => rPlain.failures.has(file));
    for (const [file, message] of both)
      console.log(`  throws in both when required alone (not counted): ${file}: ${message}`);

    for (const [label, r] of [
      ['release bundle', rOpt],
      ['bundle without the unstable settings', rPlain],
    ]) {
      for (const p of startProblems(r)) {
        console.error(`${label}: ${p}`);
        failed = true;
      }
    }
    const faults = onlyIn(rOpt, rPlain);
    for (const f of faults) console.error(`throws only in the release bundle: ${f}`);
    if (faults.length > 0) failed = true;

    // The control: the same check on the release bundle with the entry's first import taken
    // away must fail, naming the module that throws.
    const broken = removeExport(
      opt.code,
      opt.map,
      'src/platform/push/background_handler.ts',
      'registerBackgroundHandler',
    );
    const rBroken = await startBundle(broken, opt.map, options);
    const caught = [...onlyIn(rBroken, rPlain), ...startProblems(rBroken)];
    if (caught.some((f) => f.startsWith('index.ts:'))) {
      console.log(
        `control (registerBackgroundHandler's export removed) fails as it must: ${caught[0].split('\n')[0]}`,
      );
    } else {
      console.error(
        `control: a bundle without registerBackgroundHandler's export was not caught (${caught.join('; ')})`,
      );
      failed = true;
    }
    console.log(`bundle checks: ${((Date.now() - started) / 1000).toFixed(0)} s`);
    if (failed) process.exitCode = 1;
  } finally {
    hermes.cleanup();
    plain.cleanup();
    optimised?.cleanup();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e.stack ?? e);
    process.exit(1);
  });
}
