// The preview's rebuild sees every way a source changes, however often: editors and git replace
// files (a new inode each time), and directories come and go.
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { watchSources, type SourceWatch } from '../../preview/source_watch';

let root: string;
let watch: SourceWatch;
let seen: string[];
let waiting: { path: string; resolve: () => void } | null;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'source-watch-'));
  mkdirSync(join(root, 'src', 'generated', 'intl'), { recursive: true });
  writeFileSync(join(root, 'src', 'generated', 'intl', 'messages_en.ts'), 'export const a = 1;\n');
  writeFileSync(join(root, 'index.ts'), 'import "./src";\n');
  writeFileSync(join(root, 'README.md'), 'not a source\n');
  seen = [];
  waiting = null;
  watch = watchSources(root, ['src', 'index.ts'], (path) => {
    seen.push(path);
    if (waiting && path === waiting.path) waiting.resolve();
  });
});

afterEach(() => {
  watch.close();
  rmSync(root, { recursive: true, force: true });
});

/** Makes the change and waits until the watcher reports `path`. */
function seenAfter(path: string, change: () => void): Promise<void> {
  return new Promise((resolve) => {
    waiting = { path, resolve };
    change();
  });
}

/** As `sed -i` and git do: a new file renamed over the old one. */
function replaceByRename(path: string, text: string) {
  writeFileSync(`${path}.tmp~`, text);
  renameSync(`${path}.tmp~`, path);
}

test('a file replaced by rename is seen each time, in a source directory and at the top', async () => {
  const messages = join(root, 'src', 'generated', 'intl', 'messages_en.ts');
  const index = join(root, 'index.ts');
  for (let i = 0; i < 3; i++) {
    await seenAfter(messages, () => replaceByRename(messages, `export const a = ${i};\n`));
    await seenAfter(index, () => replaceByRename(index, `import "./src"; // ${i}\n`));
  }
  // Written in place, after the replacements.
  await seenAfter(messages, () => writeFileSync(messages, 'export const a = 9;\n'));
});

test('new directories and files in them, renamed and removed files are seen; files outside the sources are not', async () => {
  const deep = join(root, 'src', 'app', 'screens');
  const file = join(deep, 'new_screen.tsx');
  await seenAfter(file, () => {
    mkdirSync(deep, { recursive: true });
    writeFileSync(file, 'export {};\n');
  });
  await seenAfter(file, () => writeFileSync(file, 'export const b = 2;\n'));
  const renamed = join(deep, 'renamed.tsx');
  await seenAfter(renamed, () => renameSync(file, renamed));
  await seenAfter(renamed, () => rmSync(renamed));

  // A whole source directory put in place of another.
  const replaced = join(root, 'src', 'app', 'screens', 'again.ts');
  await seenAfter(replaced, () => {
    const fresh = join(root, 'fresh');
    mkdirSync(join(fresh, 'screens'), { recursive: true });
    rmSync(join(root, 'src', 'app'), { recursive: true });
    renameSync(fresh, join(root, 'src', 'app'));
    writeFileSync(replaced, 'export {};\n');
  });

  writeFileSync(join(root, 'README.md'), 'changed\n');
  writeFileSync(join(root, 'other.ts'), 'export {};\n');
  await seenAfter(join(root, 'index.ts'), () => writeFileSync(join(root, 'index.ts'), '// last\n'));
  expect(seen.filter((p) => p.endsWith('README.md') || p.endsWith('other.ts'))).toEqual([]);
});
