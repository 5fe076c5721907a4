// A check in the manner of Lint's NewApi, for what the stubs mark: a call of a method (or of any
// method of a class) marked @RequiresApi(N) above minSdkVersion must be guarded where it is made,
// as Lint wants it: inside `if (Build.VERSION.SDK_INT >= …)` (or after an early return below it),
// or in a function marked @RequiresApi/@TargetApi of that level or more. Lint does not follow a
// check into another function, so neither does this. Only what the stubs mark is known here.
import { readFileSync } from 'node:fs';
import { basename, relative } from 'node:path';

export const minSdk = 24;

const versionCodes = { LOLLIPOP: 21, M: 23, N: 24, N_MR1: 25, O: 26, O_MR1: 27, P: 28, Q: 29, R: 30, S: 31 };

function level(text) {
  const t = text.trim().replace(/^(api\s*=\s*)/, '');
  if (/^\d+$/.test(t)) return Number(t);
  const code = /VERSION_CODES\.(\w+)$/.exec(t)?.[1];
  return code && code in versionCodes ? versionCodes[code] : null;
}

/** Methods the stubs mark, by name: the class's simple name and the level (above minSdk only). */
export function markedMethods(stubFiles) {
  const methods = new Map();
  const add = (name, cls, api) => {
    if (api !== null && api > minSdk) methods.set(name, [...(methods.get(name) ?? []), { cls, api }]);
  };
  for (const file of stubFiles) {
    const cls = basename(file).replace(/\.(java|kt)$/, '');
    const source = readFileSync(file, 'utf8');
    const classMark = new RegExp(
      `@RequiresApi\\(([^)]*)\\)\\s*public\\s+(?:final\\s+|abstract\\s+)*class\\s+${cls}\\b`,
    ).exec(source);
    if (classMark) {
      for (const m of source.matchAll(/^\s*public\s+[^=(\n]*?\b(\w+)\s*\(/gm))
        if (m[1] !== cls) add(m[1], cls, level(classMark[1]));
    }
    for (const m of source.matchAll(/@RequiresApi\(([^)]*)\)\s*public\s+[^=(\n]*?\b(\w+)\s*\(/g))
      add(m[2], cls, level(m[1]));
  }
  return methods;
}

/** The level an `if` condition or an early return guarantees from there on, or null. */
function guardIn(text) {
  let best = null;
  for (const m of text.matchAll(/SDK_INT\s*>=\s*([\w.]+)/g)) best = Math.max(best ?? 0, level(m[1]) ?? 0);
  for (const m of text.matchAll(/SDK_INT\s*>\s*([\w.]+)/g))
    best = Math.max(best ?? 0, (level(m[1]) ?? -1) + 1);
  return best;
}

/**
 * Calls of marked methods in `files` that nothing guards. Besides the stubs' marks, functions that
 * the files themselves mark @RequiresApi count as marked within their file.
 */
export function unguardedCalls(files, stubFiles, root) {
  const stubbed = markedMethods(stubFiles);
  const problems = [];
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const own = new Map();
    for (const m of source.matchAll(
      /@RequiresApi\(([^)]*)\)\s*(?:@\w+\s*)*(?:(?:private|public|protected|internal|static|final|override)\s+)*(?:fun\s+(\w+)|[\w<>\[\]?]+\s+(\w+))\s*\(/g,
    )) {
      const api = level(m[1]);
      if (api !== null && api > minSdk) own.set(m[2] ?? m[3], [{ cls: 'this file', api }]);
    }
    // Not a declaration (`fun name(`).
    for (const call of source.matchAll(/(?<!\bfun\s+)\b(\w+)\s*\(/g)) {
      const name = call[1];
      const candidates = [
        ...(stubbed.get(name) ?? []).filter(({ cls }) => new RegExp(`\\b${cls}\\b`).test(source)),
        ...(own.get(name) ?? []),
      ];
      if (candidates.length === 0) continue;
      const api = Math.max(...candidates.map((c) => c.api));
      if (!guarded(source, call.index, api)) {
        const line = source.slice(0, call.index).split('\n').length;
        const what = candidates.map((c) => `${c.cls}.${name}()`).join(' / ');
        problems.push(
          `${relative(root, file)}:${line}: ${what} is API ${api} (minSdkVersion ${minSdk}), called with no guard`,
        );
      }
    }
  }
  return problems;
}

/** Walks out of the blocks around `at`: a guard in a block's head, an early return, a marked function. */
function guarded(source, at, api) {
  let depth = 0;
  let i = at;
  // The same line, up to the call (an `if (...)` without braces).
  const lineStart = source.lastIndexOf('\n', at) + 1;
  if ((guardIn(source.slice(lineStart, at)) ?? 0) >= api) return true;
  let blockEnd = at;
  while (i > 0) {
    i--;
    const c = source[i];
    if (c === '}') depth++;
    else if (c === '{') {
      if (depth > 0) {
        depth--;
        continue;
      }
      // The statements of this block before the call: an early return below the level.
      const body = source.slice(i + 1, blockEnd);
      for (const m of body.matchAll(/if\s*\(([^)]*SDK_INT[^)]*)\)\s*return/g)) {
        const below = /SDK_INT\s*<\s*([\w.]+)/.exec(m[1]);
        if (below && (level(below[1]) ?? 0) >= api) return true;
      }
      const headStart = source.lastIndexOf('\n', i) + 1;
      const head = source.slice(headStart, i);
      if ((guardIn(head) ?? 0) >= api) return true;
      // A marked function: the annotations on the lines above its head.
      if (
        /\bfun\s+\w+|\b\w+\s*\([^)]*\)\s*(throws [\w., ]+)?\s*$/.test(head) &&
        !/\b(if|for|while|switch|catch)\b/.test(head)
      ) {
        const above = source.slice(0, headStart).split('\n').slice(-4).join('\n');
        for (const m of `${above}\n${head}`.matchAll(/@(?:RequiresApi|TargetApi)\(([^)]*)\)/g)) {
          if ((level(m[1]) ?? 0) >= api) return true;
        }
      }
      blockEnd = i;
    }
  }
  return false;
}
