// The patched client's shouldInterceptRequest, its session guard and the service workers' guard,
// run on the JDK: the classes are the ones the native check compiled against the stubs; at run
// time doubles take the stubs' place (intercept/doubles: the default answers, WebResourceResponse
// and the process's service worker controller, as the reference gives them). Android itself is not here: what a 204 does to the page shown and to
// onPageFinished is for the hosted workflow's emulator to see.
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { compileNativeCached, findJdk, root } from './compile.mjs';

const run = promisify(execFile);
const here = join(root, 'test/native/intercept');
const stdlib = join(root, 'node_modules/kotlin-compiler/lib/kotlin-stdlib.jar');

const origin = 'https://www.kestrova.test';
const own = 'own-token';

// The guard's table, shared with the memory device's model of it (test/app/engine_session.test.tsx):
// what goes where (scheme, host without case, port or the scheme's default, userinfo ignored), and
// the query as the site decodes it ("+" a space, escapes UTF-8, the fragment no part of it).
const guard = JSON.parse(readFileSync(join(here, 'guard_cases.json'), 'utf8')).map((c) => [
  c.name,
  c.origin,
  c.auth,
  c.url,
  c.expected,
]);

// [case, session origin or "-", own auth, url, frame, method, expected]
const intercept = [
  [
    'a sub-frame with another value',
    origin,
    own,
    `${origin}/es/embed?auth=evil`,
    'sub',
    'GET',
    '403 Forbidden 0 no-store',
  ],
  [
    'a fetch with another value',
    origin,
    own,
    `${origin}/api/me?auth=evil`,
    'sub',
    'POST',
    '403 Forbidden 0 no-store',
  ],
  [
    'a main-frame POST with another value',
    origin,
    own,
    `${origin}/es?auth=evil`,
    'main',
    'POST',
    '204 No Content 0 no-store',
  ],
  [
    'a main-frame GET with another value',
    origin,
    own,
    `${origin}/es?auth=evil`,
    'main',
    'GET',
    '204 No Content 0 no-store',
  ],
  ['the own value', origin, own, `${origin}/api/me?auth=${own}`, 'sub', 'GET', 'passes'],
  ['the main frame with the own value', origin, own, `${origin}/es?auth=${own}`, 'main', 'GET', 'passes'],
  ['another origin', origin, own, `https://evil.test/?auth=evil`, 'sub', 'GET', 'passes'],
  ['another port', origin, own, `${origin}:8443/?auth=evil`, 'main', 'POST', 'passes'],
  ['signed out', '-', '', `${origin}/es?auth=evil`, 'sub', 'GET', 'passes'],
];

function runJava(java, args, input) {
  return new Promise((resolve, reject) => {
    const child = spawn(java, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(stdout) : reject(new Error(`java exited ${code}:\n${stderr}`)),
    );
    child.stdin.end(input);
  });
}

const javaFiles = (dir) =>
  readdirSync(dir, { recursive: true })
    .filter((f) => f.endsWith('.java'))
    .map((f) => join(dir, f));

describe("the patch's request guard, run", () => {
  let out;
  let answers;
  const fixed = new Map();
  before(async () => {
    const compiled = await compileNativeCached({ keepClasses: true });
    assert.ok(compiled.ok, `the native compile failed:\n${compiled.output}`);
    const jdk = findJdk();
    out = mkdtempSync(join(tmpdir(), 'kestrova-intercept-'));
    const doubles = join(out, 'doubles');
    const scenarios = join(out, 'scenarios');
    await run(join(jdk, 'bin/javac'), [
      '--release',
      '17',
      '-cp',
      compiled.classesDir,
      '-d',
      doubles,
      ...javaFiles(join(here, 'doubles')),
    ]);
    await run(join(jdk, 'bin/javac'), [
      '--release',
      '17',
      '-cp',
      `${doubles}:${compiled.classesDir}:${stdlib}`,
      '-d',
      scenarios,
      join(here, 'InterceptScenarios.java'),
    ]);
    const input = [
      ...guard.map(([, o, a, url]) => ['guard', o, a, url].join('\t')),
      ...intercept.map(([, o, a, url, frame, method]) => ['intercept', o, a, url, frame, method].join('\t')),
    ].join('\n');
    // The doubles first: they take the place of the stubs of the same names.
    const classPath = [scenarios, doubles, compiled.classesDir, stdlib].join(':');
    const stdout = await runJava(
      join(jdk, 'bin/java'),
      ['-cp', classPath, 'InterceptScenarios'],
      `${input}\n`,
    );
    const [table, rest] = stdout.split('--\n');
    answers = table.trim().split('\n');
    for (const line of rest.trim().split('\n')) {
      const [name, value] = line.split('\t');
      fixed.set(name, value);
    }
  });
  after(() => out && rmSync(out, { recursive: true, force: true }));

  it('judges a request by its parts and its decoded query', () => {
    assert.equal(answers.length, guard.length + intercept.length);
    const got = guard.map(([name], i) => [name, answers[i]]);
    assert.deepEqual(
      got,
      guard.map(([name, , , , expected]) => [name, expected]),
    );
  });

  it('answers a refused main frame with No Content, anything else with Forbidden, both empty', () => {
    const got = intercept.map(([name], i) => [name, answers[guard.length + i]]);
    assert.deepEqual(
      got,
      intercept.map(([name, , , , , , expected]) => [name, expected]),
    );
  });

  const page = `${origin}/es/tours/5?auth=${own}`;
  const cases = [
    // The refused request was numbered first; a later navigation still gets its own chain.
    [
      'refused POST, then a navigation',
      `204 No Content 0 no-store | shownPage=true chain=null | passes | shownPage=true chain=[${page}] method=GET byApp=false`,
    ],
    [
      'refused POST without a finish, then a navigation',
      `shownPage=true chain=[${page}] method=GET byApp=false`,
    ],
    ['re-issued with the own value', `passes | shownPage=false chain=[${page}] method=GET byApp=true`],
    ['prop changed, then cleared', '403 Forbidden 0 no-store | passes | 403 Forbidden 0 no-store | passes'],
    // Signed out, the worker's client is not even set; once set, it stays, following the session.
    [
      'service workers',
      'no client | 403 Forbidden 0 no-store | passes | 403 Forbidden 0 no-store | passes | passes | 403 Forbidden 0 no-store | clients set=1',
    ],
  ];
  for (const [name, expected] of cases) {
    it(name, () => assert.equal(fixed.get(name), expected));
  }
});
