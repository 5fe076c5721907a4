// The app's own Java and Kotlin against the stubs: the patched library and the autofill module
// compile, the library as published compiles too (a stub narrower than the real API shows up
// there), and a broken copy fails with the compiler's own message.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { describe, it } from 'node:test';

import {
  autofillDir,
  compileNativeCached,
  notificationsDir,
  notificationsPatchFile,
  notificationsSources,
  patchFile,
  root,
  stubsDir,
  unpatchedNotifications,
  unpatchedWebview,
  webviewDir,
  webviewSources,
} from './compile.mjs';
import { minSdk, unguardedCalls } from './api_levels.mjs';

/**
 * Repeats the folder that compile.mjs joins to its `webview` option. A copy laid out under another
 * path would have its files skipped by the existence check there, not reported.
 */
const javaDir = 'android/src/main/java/com/reactnativecommunity/webview';
/**
 * Relative to autofillDir, which already ends at the Java source root. The two notification paths
 * below are joined one after the other onto the package folder instead.
 */
const autofillFile = 'expo/modules/kestrovaautofill/KestrovaAutofillModule.kt';
const notificationsKotlin = 'android/src/main/java/expo/modules/notifications';
/**
 * Has to stay equal to the entry in notificationsSources: brokenCopy compares against this string
 * to choose the folder, and a name it does not recognise is looked for among the web view files.
 */
const builderFile = 'notifications/presentation/builders/ExpoNotificationBuilder.kt';

/**
 * The output starts with "javac failed:" or "kotlinc failed:", so the assertion message tells
 * which compiler stopped.
 */
function failed(result) {
  return `the compile failed:\n${result.output}`;
}

/** A copy of the library's files and the module with `file` changed once by `edit`. */
function brokenCopy(file, find, replace) {
  // One temporary folder holds three trees, each laid out as compileNativeCached expects for the
  // option of the same name. The stubs are not copied, so the real ones are used.
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-native-broken-'));
  const webview = join(dir, 'webview');
  const autofill = join(dir, 'autofill');
  const notifications = join(dir, 'notifications');
  // cpSync creates the parent folders and throws if a source is absent, so a broken copy starts
  // from the complete patched set, including the files the patch adds.
  for (const f of webviewSources) cpSync(join(webviewDir, javaDir, f), join(webview, javaDir, f));
  for (const f of notificationsSources)
    cpSync(join(notificationsDir, notificationsKotlin, f), join(notifications, notificationsKotlin, f));
  cpSync(autofillDir, autofill, { recursive: true });
  // The autofill module and the builder are recognised by their full relative path; every other
  // name is taken as a web view file, such as 'RNCWebView.java' or 'events/TopMessageEvent.kt'.
  const path =
    file === autofillFile
      ? join(autofill, file)
      : file === builderFile
        ? join(notifications, notificationsKotlin, file)
        : join(webview, javaDir, file);
  const source = readFileSync(path, 'utf8');
  // Without this check a pattern that matches nothing would leave the copy intact, and the test
  // would then complain that the broken file compiled, which hides the real cause.
  assert.ok(find.test(source), `${file} no longer has ${find}: choose another place to break`);
  // The patterns in `breaks` have no g flag, so just the first match changes. The replacement is a
  // plain string, in which a dollar sign would have a special meaning.
  writeFileSync(path, source.replace(find, replace));
  // The first three keys are option names of compileNativeCached. The caller runs cleanup once the
  // compile has settled, since the compilers read these files until then.
  return { webview, autofill, notifications, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

// The compiles are awaited child processes, so they overlap; the git checks and file copies are
// synchronous and block the others for their duration. Each test that changes sources does so in
// its own temporary folder.
describe('native code against the stubs', { concurrency: true }, () => {
  it('compiles the patched library files and the autofill module', async () => {
    // What is compiled is node_modules; it must carry the patches as they are now.
    execFileSync(
      'git',
      ['apply', '-R', '--check', '--include=node_modules/react-native-webview/android/*', patchFile],
      {
        cwd: root,
        stdio: 'pipe',
      },
    );
    // With --check git writes nothing. It exits non-zero, and execFileSync throws, when the
    // reversed patch does not fit the files, which is the case if node_modules holds unpatched
    // files or those of an earlier patch. The include pattern leaves hunks outside the android
    // folder unchecked.
    execFileSync(
      'git',
      [
        'apply',
        '-R',
        '--check',
        '--include=node_modules/expo-notifications/android/*',
        notificationsPatchFile,
      ],
      { cwd: root, stdio: 'pipe' },
    );
    // The classes are the ones intercept.test.mjs runs: one compile for both.
    const result = await compileNativeCached({ keepClasses: true });
    // Comes before the class list is read: a failed result has no `classes`, and the loop would
    // end in a TypeError instead of the compiler's message.
    assert.ok(result.ok, failed(result));
    for (const cls of [
      'com/reactnativecommunity/webview/RNCWebView.class',
      'com/reactnativecommunity/webview/RNCWebViewClient.class',
      'com/reactnativecommunity/webview/RNCWebViewManagerImpl.class',
      'expo/modules/kestrovaautofill/KestrovaAutofillModule.class',
      'expo/modules/notifications/notifications/presentation/builders/ExpoNotificationBuilder.class',
    ]) {
      // The names are relative to the output folder and are stored with the cached result, so this
      // check also works when nothing was compiled in this run.
      assert.ok(result.classes.includes(cls), `${cls} was not written`);
    }
    console.log(`native: ${result.classes.length} classes${result.cached ? ' (cached)' : ''}`);
  });

  it('compiles the library as published against the same stubs', async () => {
    // Files that the patch adds disappear from this copy when it is reversed, and webviewFiles
    // then leaves them out of the compile.
    const copy = unpatchedWebview();
    try {
      // Proves that the reversal had an effect; otherwise the patched code would be compiled a
      // second time and pass. One differing file of the three is enough.
      const differs = ['RNCWebView.java', 'RNCWebViewClient.java', 'RNCWebViewManagerImpl.kt'].some(
        (f) =>
          readFileSync(join(copy.dir, javaDir, f), 'utf8') !==
          readFileSync(join(webviewDir, javaDir, f), 'utf8'),
      );
      assert.ok(differs, 'taking the patch off changed none of its files');
      // Only the web view folder is replaced. The autofill module and the notification builder
      // keep their defaults, so a failure here points to the published library or the stubs.
      const result = await compileNativeCached({ webview: copy.dir });
      assert.ok(result.ok, failed(result));
    } finally {
      copy.cleanup();
    }
  });

  it('compiles the notification builder as published against the same stubs', async () => {
    const copy = unpatchedNotifications();
    try {
      const published = readFileSync(join(copy.dir, notificationsKotlin, builderFile), 'utf8');
      assert.notEqual(
        published,
        readFileSync(join(notificationsDir, notificationsKotlin, builderFile), 'utf8'),
      );
      // Also matches setGroupSummary, so a reversal that left either of the patch's group calls
      // behind fails here, even though the files differ.
      assert.doesNotMatch(published, /setGroup/);
      const result = await compileNativeCached({ notifications: copy.dir });
      assert.ok(result.ok, failed(result));
    } finally {
      copy.cleanup();
    }
  });

  // One slip each, in each language; the message is the compiler's, with the file and line.
  const breaks = [
    {
      file: 'RNCWebView.java',
      find: /^package com\.reactnativecommunity\.webview;/m,
      replace: 'package com.reactnativecommunity.webview',
      message: /RNCWebView\.java:1: error: ';' expected/,
    },
    {
      // Inside a method body: only javac reads it (kotlinc takes the Java files' signatures).
      file: 'RNCWebViewClient.java',
      find: /super\.onPageFinished\(webView, url\);/,
      replace: 'super.onPageFinishd(webView, url);',
      message: /RNCWebViewClient\.java:\d+: error: cannot find symbol[\s\S]*onPageFinishd\b/,
    },
    {
      file: 'RNCWebViewManagerImpl.kt',
      find: /return RNCWebView\(context\)/,
      replace: 'return RNCWebVew(context)',
      message: /RNCWebViewManagerImpl\.kt:\d+:\d+: error: unresolved reference 'RNCWebVew'/,
    },
    {
      // The stub's `currentActivity: Activity?` is what makes a plain call an error.
      file: autofillFile,
      find: /currentActivity\?\.getSystemService/,
      replace: 'currentActivity.getSystemService',
      message:
        /KestrovaAutofillModule\.kt:\d+:\d+: error: only safe \(\?\.\) or non-null asserted \(!!\.\) calls are allowed/i,
    },
    {
      // The group lines of the patch: a name NotificationCompat.Builder does not have.
      file: builderFile,
      find: /builder\.setGroupSummary\(/,
      replace: 'builder.setGroupSumary(',
      message: /ExpoNotificationBuilder\.kt:\d+:\d+: error: unresolved reference 'setGroupSumary'/,
    },
    {
      // The content's data is `JSONObject?`, an interface's property: no smart cast from the check before.
      file: builderFile,
      find: /content\.body\?\.optBoolean\(/,
      replace: 'content.body.optBoolean(',
      message: /ExpoNotificationBuilder\.kt:\d+:\d+: error: smart cast to 'JSONObject' is impossible/,
    },
  ];
  // The slips stop at different stages: the lost semicolon at the first, parse-only javac run, the
  // Kotlin ones at kotlinc, and onPageFinishd at the last javac run, after kotlinc has passed.
  for (const { file, find, replace, message } of breaks) {
    it(`fails on a broken copy of ${file}`, async () => {
      const copy = brokenCopy(file, find, replace);
      try {
        // Failures are cached too, and the key ignores where the copy lies. A repeated run may
        // therefore get output naming an earlier temporary folder, which is why the patterns begin
        // at the file name and not at a full path.
        const result = await compileNativeCached({
          webview: copy.webview,
          autofill: copy.autofill,
          notifications: copy.notifications,
        });
        assert.equal(result.ok, false, `the broken ${file} compiled`);
        assert.match(result.output, message);
      } finally {
        copy.cleanup();
      }
    });
  }

  it('names in each stub where its signatures come from', () => {
    // Takes files of every extension, unlike the walk in compile.mjs, so anything put into the
    // stubs folder needs the header.
    const files = (dir) =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
      );
    for (const f of files(stubsDir)) {
      // The first line alone must carry the header, but a node_modules path may stand on the first
      // or second line. A stub that names no such path passes, as the null from match becomes an
      // empty list.
      const header = readFileSync(f, 'utf8').split('\n')[0];
      assert.match(
        header,
        /^\/\/ Stub\b.*\b(from|signatures)\b/,
        `${relative(stubsDir, f)} has no source header`,
      );
      // A stub taken from a library's own source names a file that is there.
      for (const path of `${header}\n${readFileSync(f, 'utf8').split('\n')[1]}`.match(
        /node_modules\/\S+\.(kt|java)/g,
      ) ?? []) {
        assert.ok(existsSync(join(root, path)), `${relative(stubsDir, f)} names ${path}, which is not there`);
      }
    }
  });
});

describe('calls above minSdkVersion, for what the stubs mark', () => {
  const files = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
    );
  const stubs = files(stubsDir);
  // A function, so the list is built anew for each check. Web view files that are not on disk are
  // left out, as in the compile.
  const sources = () => [
    ...webviewSources.map((f) => join(webviewDir, javaDir, f)).filter((f) => existsSync(f)),
    ...notificationsSources.map((f) => join(notificationsDir, notificationsKotlin, f)),
    ...files(autofillDir),
  ];

  it(`finds every one guarded where it is made (minSdkVersion ${minSdk})`, () => {
    // Comparing with an empty list makes a failure print the calls found.
    assert.deepEqual(unguardedCalls(sources(), stubs, root), []);
  });

  /** One source file replaced by `text`, the others as they are. */
  function withCopy(name, text) {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-api-'));
    const copy = join(dir, name);
    writeFileSync(copy, text);
    try {
      // The original must leave the list, or it would be judged beside its copy. The leading slash
      // makes the whole file name match, not just its ending. The other sources stay, so the
      // counts expected below rely on them having no problems of their own.
      return unguardedCalls(
        [...sources().filter((f) => !f.endsWith(`/${name}`)), copy],
        stubs,
        dirname(copy),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  const module = readFileSync(join(autofillDir, autofillFile), 'utf8');
  const view = readFileSync(join(webviewDir, javaDir, 'RNCWebView.java'), 'utf8');
  // Without the m flag the dollar sign means the end of the file, so the new method goes just
  // before the brace that closes the class.
  const addToView = (body) =>
    view.replace(/\n}\s*$/, `\n    public void kestrovaProbe() {\n${body}\n    }\n}\n`);
  const cases = [
    [
      // As the module had it: the check inside the helper, which Lint does not follow.
      'the guard inside another function',
      'KestrovaAutofillModule.kt',
      module
        .replace(
          /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.O\) \{\n\s*(manager\(\)\?\.\w+\(\))\n\s*\}/g,
          '$1',
        )
        .replace(
          /@RequiresApi\(Build\.VERSION_CODES\.O\)\n\s*private fun manager\(\): AutofillManager\? =/,
          'private fun manager(): AutofillManager? {\n    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return null\n    return',
        )
        .replace(/getSystemService\(AutofillManager::class\.java\)/, '$&\n  }'),
      [
        /KestrovaAutofillModule\.kt:\d+: AutofillManager\.commit\(\) is API 26/,
        /AutofillManager\.cancel\(\) is API 26/,
      ],
    ],
    [
      "a call of the module's own API 26 helper without the guard",
      'KestrovaAutofillModule.kt',
      module.replace(
        /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.O\) \{\n\s*(manager\(\)\?\.commit\(\))\n\s*\}/,
        '$1',
      ),
      [/this file\.manager\(\) is API 26/, /AutofillManager\.commit\(\) is API 26/],
    ],
    [
      'getWebViewClient() unguarded',
      'RNCWebView.java',
      addToView('        getWebViewClient();'),
      [/WebView\.getWebViewClient\(\) is API 26/],
    ],
    [
      'getWebViewClient() guarded below API 26 only',
      'RNCWebView.java',
      addToView(
        '        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {\n            getWebViewClient();\n        }',
      ),
      [/WebView\.getWebViewClient\(\) is API 26/],
    ],
    [
      'getWebViewClient() after an early return',
      'RNCWebView.java',
      addToView(
        '        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;\n        getWebViewClient();',
      ),
      [],
    ],
    [
      'getWebViewClient() guarded on its line',
      'RNCWebView.java',
      addToView('        if (Build.VERSION.SDK_INT >= 26) getWebViewClient();'),
      [],
    ],
  ];
  for (const [name, file, text, expected] of cases) {
    it(`${expected.length ? 'refuses' : 'takes'} ${name}`, () => {
      // A replace that matches nothing returns its input. The entries that expect no problems
      // would then pass without having tested their guard.
      assert.notEqual(text, file === 'RNCWebView.java' ? view : module, 'the copy is unchanged');
      const problems = withCopy(file, text);
      assert.equal(problems.length, expected.length, problems.join('\n'));
      // Patterns are paired with problems by position, so this relies on the order in which
      // unguardedCalls reports them; the count was compared first, so none is left over.
      expected.forEach((pattern, i) => assert.match(problems[i], pattern));
    });
  }
});
