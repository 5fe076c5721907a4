/*
 * Checks splitEntryScript by running the result rather than comparing text. A small bundle is
 * built whose twelve modules each push their number to a log and require the next one. exportDir
 * writes that bundle as a web export in a temporary directory, and runPage executes the scripts
 * its index.html names and returns the log. A split page must give the same log as an untouched
 * one, and a script that cannot be split must leave the directory as it was.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { splitEntryScript } from '../../preview/web_build';

// The shape of a Metro web export: runtime first, one module definition per line (one with a
// licence comment inside it), the entry's start last.
const bundle = [
  'var __BUNDLE_START_TIME__=0;',
  '!(function(g){var m={};g.__d=function(f,id){m[id]=f};g.__r=function(id){var e={};m[id](g,g.__r,e);return e}})(globalThis);',
  ...Array.from({ length: 12 }, (_, i) =>
    i === 5
      ? `__d(function(g,r,e){\n/** @license\n * kept whole\n */\ng.log.push(${i});r(${i + 1})},${i},[]);`
      : `__d(function(g,r,e){g.log.push(${i});${i < 11 ? `r(${i + 1})` : ''}},${i},[]);`,
  ),
  '__r(0);',
].join('\n');

function exportDir(script = bundle) {
  const dir = mkdtempSync(join(tmpdir(), 'web-parts-'));
  const js = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(join(js, 'index-abc123.js'), script);
  // The page does not reference this chunk, though it holds a module definition too, so a split
  // that reached beyond the entry script would show here.
  writeFileSync(join(js, 'later-def456.js'), '__d(function(){},99,[]);');
  writeFileSync(
    join(dir, 'index.html'),
    '<html><body><div id="root"></div><script src="/__app/_expo/static/js/web/index-abc123.js" defer></script></body></html>',
  );
  return { dir, js };
}

/** Runs the page's scripts in document order in one global, as deferred scripts run. */
function runPage(dir: string): number[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script src="\/__app\/([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  // One context object serves all the scripts: the __d and __r that the first part puts on the
  // global must still be there when the later parts run.
  const context = { log: [] as number[] };
  for (const src of sources) runInNewContext(readFileSync(join(dir, src), 'utf8'), context);
  return context.log;
}

describe('the entry script served in parts', () => {
  let dirs: string[] = [];
  afterEach(() => {
    dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
    dirs = [];
  });

  it('runs the same modules in the same order from parts of about equal size', () => {
    const before = exportDir();
    const after = exportDir();
    dirs.push(before.dir, after.dir);
    expect(splitEntryScript(after.dir, 3)).toBe(true);

    expect(runPage(after.dir)).toEqual(runPage(before.dir));
    // Comparing the two pages alone would also pass if neither ran anything; the literal list
    // rules that out.
    expect(runPage(after.dir)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const parts = readdirSync(after.js).filter((f) => f.startsWith('index-'));
    // The unsplit index-abc123.js would pass the filter too, so this also proves that it was
    // removed.
    expect(parts).toEqual(['index-abc123-1.js', 'index-abc123-2.js', 'index-abc123-3.js']);
    const sizes = parts.map((f) => readFileSync(join(after.js, f), 'utf8').length);
    // Three even parts are about a third of the bundle each; 0.6 leaves room for whole modules and
    // the runtime, yet fails when one part keeps nearly everything.
    expect(Math.max(...sizes)).toBeLessThan(bundle.length * 0.6);
    // The other chunks are left alone.
    expect(readFileSync(join(after.js, 'later-def456.js'), 'utf8')).toBe('__d(function(){},99,[]);');
  });

  it('leaves an entry script of an unknown shape as it is', () => {
    const odd = exportDir('console.log("no modules here");');
    dirs.push(odd.dir);
    const html = readFileSync(join(odd.dir, 'index.html'), 'utf8');
    expect(splitEntryScript(odd.dir, 3)).toBe(false);
    expect(readFileSync(join(odd.dir, 'index.html'), 'utf8')).toBe(html);
    expect(readdirSync(odd.js).sort()).toEqual(['index-abc123.js', 'later-def456.js']);
  });
});
