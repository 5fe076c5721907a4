// Bundles the Android app into a temporary folder: the build check of `npm test`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The Hermes bytecode the app starts from; a blank Expo app's is about 1.6 MB, and growth past
// the limit means a dependency pulled in far more than it should.
const limitBytes = 4_500_000;

const out = mkdtempSync(join(tmpdir(), 'kestrova-bundle-'));
try {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    console.error('expo export -p android failed');
    process.exit(result.status ?? 1);
  }
  const bundles = readdirSync(join(out, '_expo/static/js/android')).filter((f) => f.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one Android bundle, found ${bundles.length}`);
  const bytes = statSync(join(out, '_expo/static/js/android', bundles[0])).size;
  // Tree shaking is switched on by .env; say whether this export had it.
  const shaken = /tree shaking is enabled/i.test(`${result.stdout}${result.stderr}`);
  const limit = limitBytes.toLocaleString('en');
  console.log(
    `android bundle: ${bytes.toLocaleString('en')} bytes${shaken ? ', tree shaken' : ''} (limit ${limit})`,
  );
  if (bytes > limitBytes) {
    console.error(`the Android bundle grew past ${limitBytes.toLocaleString('en')} bytes`);
    process.exitCode = 1;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
