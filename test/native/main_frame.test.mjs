// The patch's own Java that needs no Android (the record of main-frame navigations, the wait for
// the JS side's answer) compiled with javac and run on the JDK, through the orders of callbacks
// a phone's threads can give (main_frame/MainFrameScenarios.java).
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, after, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { findJdk, root, stubsDir, webviewDir } from './compile.mjs';

const run = promisify(execFile);
const java = join(webviewDir, 'android/src/main/java/com/reactnativecommunity/webview');

describe("the patch's main-frame record and decision wait, run", () => {
  const results = new Map();
  let out;
  before(async () => {
    const jdk = findJdk();
    out = mkdtempSync(join(tmpdir(), 'kestrova-main-frame-'));
    await run(join(jdk, 'bin/javac'), [
      '--release',
      '17',
      '-d',
      out,
      join(stubsDir, 'androidx/annotation/AnyThread.java'),
      join(stubsDir, 'androidx/annotation/Nullable.java'),
      join(java, 'DecisionWait.java'),
      join(java, 'MainFrameRecord.java'),
      join(root, 'test/native/main_frame/MainFrameScenarios.java'),
    ]);
    const { stdout } = await run(join(jdk, 'bin/java'), ['-cp', out, 'MainFrameScenarios']);
    for (const line of stdout.trim().split('\n')) {
      const [name, value] = line.split('\t');
      results.set(name, value);
    }
  });
  after(() => rmSync(out, { recursive: true, force: true }));

  const page = 'https://www.kestrova.test/es/tours';
  const app = 'https://www.kestrova.test/es/notification';
  const other = 'https://www.kestrova.test/es/signup';
  const cases = [
    // The UI thread's wait: an interrupted one stops the load and keeps the flag for its owner.
    ['answered wait', 'decided=true interrupted=false'],
    ['wait that runs out', 'decided=false interrupted=false waitedFull=true'],
    ['interrupted wait', 'decided=false interrupted=true'],
    // A load of the app's that commits nothing no longer hides the page shown from later offers.
    ['204', 'shownPage=true chain=null'],
    ["previous page stops before the app's request", 'shownPage=false chain=null'],
    ['download', 'shownPage=true chain=null'],
    ['sub-frame download', `shownPage=false chain=[${app}] method=GET byApp=true`],
    ['error', 'shownPage=true chain=null'],
    ['fragment-only load', 'shownPage=true chain=null'],
    // ...nor takes a later request of the same address for the app's own.
    ['request after a fragment-only load', `shownPage=true chain=[${page}#top] method=GET byApp=false`],
    // A late intercept call cannot overwrite a newer request's chain.
    [
      'intercepts out of order',
      'shownPage=false chain=[https://www.kestrova.test/es/signup] method=POST byApp=false',
    ],
    ['request older than the offer', 'shownPage=true chain=null'],
    // A navigation cancelled as it is offered replaces nothing: the one in progress keeps its chain.
    ["cancelled tap during the app's load", `shownPage=false chain=[${app}] method=GET byApp=true`],
    ["cancelled tap during a page's POST", `shownPage=true chain=[${other}] method=POST byApp=false`],
    ['finish of a cancelled tap', `shownPage=false chain=[${app}] method=GET byApp=true`],
    ['stopped redirect', 'shownPage=true chain=null'],
    ['late allow', 'overtakenByOlderAppLoad=false overtakenByPage=true overtakenByNewerAppLoad=true'],
    [
      'in order',
      'shownPage=false chain=[https://www.kestrova.test/es/notification, https://www.kestrova.test/es/welcome] method=GET byApp=true requests=1',
    ],
  ];
  for (const [name, expected] of cases) {
    it(name, () => assert.equal(results.get(name), expected));
  }
});
