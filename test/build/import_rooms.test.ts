// The import graph of src: the core reaches the device only through the ports, no adapter reaches
// into the core, and no module imports itself round a circle.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

// ESLint loads its configuration by a dynamic import, which Jest's module system does not run:
// the planted files are linted by ESLint's API in a Node process of its own, all in one go.
function lintPlanted(cases: { filePath: string; code: string }[]): string[][] {
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = [];
      for (const c of cases) {
        const [result] = await eslint.lintText(c.code, { filePath: c.filePath });
        out.push(result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message));
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((e) => { console.error(e); process.exit(1); });`;
  const run = spawnSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
    cwd: root,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string[][];
}

const planted: [string, string, string, boolean][] = [
  [
    'an adapter importing the core',
    'src/platform/device/planted.ts',
    '../../app/config/environment_config',
    true,
  ],
  ['an adapter importing the leaf', 'src/platform/device/planted.ts', '../../shared/scrub', false],
  [
    'the core importing an adapter',
    'src/app/helpers/planted.ts',
    '../../platform/web_view/web_view.native',
    true,
  ],
  ['the core importing the memory device', 'src/app/helpers/planted.ts', '../../platform/memory', true],
  ['the core importing a port', 'src/app/helpers/planted.ts', '../../platform/types', false],
  ['the leaf importing the core', 'src/shared/planted.ts', '../app/config/environment_config', true],
];

it('the lint rule refuses imports across the rooms, and only those', () => {
  const errors = lintPlanted(
    planted.map(([, file, from]) => ({
      filePath: join(root, file),
      code: `import * as planted from '${from}';\nexport default planted;\n`,
    })),
  );
  expect(planted.map(([what], i) => [what, errors[i].length > 0])).toEqual(
    planted.map(([what, , , refused]) => [what, refused]),
  );
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The module a relative import names, for each platform split the bundler may pick. */
function targetsOf(from: string, specifier: string): string[] {
  const base = resolve(dirname(from), specifier);
  const candidates = ['', '.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx']
    .map((ext) => base + ext)
    .concat(['/index.ts', '/index.tsx', '/index.native.ts', '/index.web.ts'].map((i) => base + i));
  // A platform file naming the plain path means the shared one, never itself.
  return candidates.filter((c) => c !== from && existsSync(c) && statSync(c).isFile());
}

it('src has no circle of imports', () => {
  const files = sourceFiles(join(root, 'src'));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const specifiers = [...text.matchAll(/(?:import|export)[^'"]*?from\s+'(\.[^']+)'/g)].map((m) => m[1]);
    graph.set(
      file,
      specifiers.flatMap((s) => targetsOf(file, s)),
    );
  }
  const circles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const walk = (file: string, path: string[]) => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'open') {
      circles.push([...path.slice(path.indexOf(file)), file].map((f) => relative(root, f)).join(' → '));
      return;
    }
    state.set(file, 'open');
    for (const next of graph.get(file) ?? []) walk(next, [...path, file]);
    state.set(file, 'done');
  };
  for (const file of files) walk(file, []);
  expect(circles).toEqual([]);
});
