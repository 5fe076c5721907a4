import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The install applies patches/; a failed or skipped patch would silently bring the bugs back.
const root = join(__dirname, '../..');
const webview = join(root, 'node_modules/react-native-webview');
const java = (name: string) =>
  readFileSync(join(webview, 'android/src/main/java/com/reactnativecommunity/webview', name), 'utf8');

/**
 * The body of the first method whose signature starts with `signature`, up to the next member
 * (its annotations included, so that they are not read as the end of this one).
 */
function method(source: string, signature: string): string {
  const start = source.indexOf(signature);
  expect(start).toBeGreaterThanOrEqual(0);
  const next = source.slice(start + signature.length).search(/\n {4}(@\w+|(public|protected|private|fun) )/);
  return source.slice(start, next < 0 ? undefined : start + signature.length + next);
}

/** The annotations on the lines right above the member whose signature starts with `signature`. */
function annotations(source: string, signature: string): string[] {
  const start = source.indexOf(signature);
  expect(start).toBeGreaterThanOrEqual(0);
  const above = /(?:\n[ \t]*@\w+(?:\([^)\n]*\))?)*\n[ \t]*$/.exec(source.slice(0, start))?.[0] ?? '';
  return above.match(/@\w+/g) ?? [];
}

describe('react-native-webview patch', () => {
  it('is exactly what the installed library carries', () => {
    // Reverse-applies cleanly only where every hunk is in place.
    expect(() =>
      execFileSync('git', ['apply', '-R', '--check', 'patches/react-native-webview+13.16.1.patch'], {
        cwd: root,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });

  it('offers sub-frame tel:, mailto: and app links to the decision, keeps web sub-frames in place', () => {
    const client = java('RNCWebViewClient.java');
    const offered = method(
      client,
      'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
    );
    expect(offered).toMatch(
      /!request\.isForMainFrame\(\) && scheme != null && isSubFrameSchemeInPlace\(scheme\)\) \{\s*return false;/,
    );
    expect(offered).toContain(
      'shouldOverrideUrlLoading(view, url, request.isForMainFrame(), request.isRedirect())',
    );
    // Generated documents and files: a late answer could not restart a sub-frame. Android never
    // offers a sub-frame's http(s) or about: navigation, so the list does not name them.
    const inPlace = method(client, 'protected static boolean isSubFrameSchemeInPlace(String scheme)');
    const schemes = /new String\[\] \{([^}]*)\}/.exec(inPlace)?.[1].match(/"[a-z]+"/g);
    expect(schemes?.sort()).toEqual(['"blob"', '"data"', '"file"']);
  });

  // The record and the wait themselves run on the JDK in test/native/main_frame.test.mjs.
  it('waits for the decision once, for 250 ms at most, keeping an interrupt', () => {
    const client = java('RNCWebViewClient.java');
    expect(client).toContain('SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = 250;');
    const waited = method(
      client,
      'protected boolean shouldOverrideUrlLoading(WebView view, String url, boolean isTopFrame',
    );
    expect(waited).toMatch(
      /DecisionWait\.await\(\s*lockObject,\s*\(\) -> lockObject\.get\(\) == [\w.]+UNDECIDED,\s*SHOULD_OVERRIDE_URL_LOADING_TIMEOUT,\s*SystemClock::elapsedRealtime\);/,
    );
    expect(waited).not.toContain('lockObject.wait(');
    const wait = java('DecisionWait.java');
    expect(wait).toContain('final long deadline = clock.millis() + timeoutMs;');
    expect(wait).toContain('monitor.wait(remaining);');
    expect(wait).toMatch(/catch \(InterruptedException e\) \{\s*Thread\.currentThread\(\)\.interrupt\(\);/);
  });

  it('records where a main-frame navigation comes from and hands it to the decision', () => {
    const client = java('RNCWebViewClient.java');
    const intercepted = method(
      client,
      'public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request)',
    );
    // Numbered first, so that a late call from another thread starts no chain over a newer one.
    expect(intercepted).toMatch(
      /final String url = request\.getUrl\(\)\.toString\(\);\s*if \(request\.isForMainFrame\(\)\) \{\s*final long number = mainFrame\.number\(\);\s*mainFrame\.requestStarted\(number, url, request\.getMethod\(\)\);/,
    );
    // It records, and answers only what names another session: the rest goes on as the web view makes it.
    expect(intercepted.match(/return [^;]*;/g)).toEqual([
      'return refusal(request.isForMainFrame());',
      'return super.shouldInterceptRequest(view, request);',
    ]);
    const source = method(client, 'protected void putNavigationSource(');
    expect(source).toContain('final String shownUrl = view.getUrl();');
    // While the app's own load is on its way the web view names that load's address: no page then.
    expect(source).toMatch(/if \(source\.namesShownPage\) \{\s*event\.putString\("shownUrl", shownUrl\);/);
    expect(method(client, 'public void willLoadUrl(String url)')).toContain('mainFrame.willLoad(url);');
    expect(source).toContain('event.putArray("redirectChain", chain);');
    expect(source).toContain('event.putBoolean("chainByApp", source.chainByApp);');
    const waited = method(
      client,
      'protected boolean shouldOverrideUrlLoading(WebView view, String url, boolean isTopFrame',
    );
    expect(waited.indexOf('putNavigationSource(view, event, url, isRedirect)')).toBeLessThan(
      waited.indexOf('dispatchDirectShouldStartLoadWithRequest(event)'),
    );
    // A commit, a history update, a failure, a download or a stop ends the chain and the app's load.
    for (const callback of [
      'public void onPageStarted',
      'public void doUpdateVisitedHistory',
      'public void onReceivedError(',
    ]) {
      expect(method(client, callback)).toContain('mainFrame.ended();');
    }
    // The finish of a navigation cancelled as it was offered is told apart by its address.
    expect(method(client, 'public void onPageFinished')).toContain('mainFrame.stoppedLoading(url);');
    expect(waited).toMatch(/if \(shouldOverride && isTopFrame\) \{\s*mainFrame\.stopped\(\);/);
    expect(method(client, 'protected void dispatchDecisionExpired')).toContain(
      'event.putDouble("mainFrameRequests", getMainFrameRequests());',
    );
    const manager = readFileSync(
      join(webview, 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt'),
      'utf8',
    );
    expect(manager).toMatch(
      /setDownloadListener\(DownloadListener \{[^\n]*\n(\s*\/\/[^\n]*\n)+\s*webView\.getRNCWebViewClient\(\)\?\.downloadStarted\(url\)/,
    );
  });

  // The guard and the answers themselves run on the JDK in test/native/intercept.test.mjs.
  it('refuses a request that names another session after recording it, before the network', () => {
    const client = java('RNCWebViewClient.java');
    const intercepted = method(
      client,
      'public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request)',
    );
    const recorded = intercepted.indexOf('mainFrame.requestStarted(number, url, request.getMethod());');
    const read = intercepted.indexOf('final OwnSession session = ownSession;');
    const refused = intercepted.indexOf(
      'if (session != null && session.choosesAnotherSession(url)) {\n            return refusal(request.isForMainFrame());',
    );
    expect(recorded).toBeGreaterThan(0);
    expect(read).toBeGreaterThan(recorded);
    expect(refused).toBeGreaterThan(read);
    expect(intercepted.indexOf('return super.shouldInterceptRequest')).toBeGreaterThan(refused);
    // Set on the UI thread, read on the background one: one immutable value behind a volatile field.
    expect(client).toContain('private volatile @Nullable OwnSession ownSession = null;');
    expect(client.match(/\bownSession = /g)).toHaveLength(2);
    const guard = java('OwnSession.java');
    expect(guard).toContain('public final class OwnSession {');
    expect(
      guard.match(/^ {4}private (?!static)(?!OwnSession\()[^(\n]*;$/gm)?.every((f) => f.includes(' final ')),
    ).toBe(true);
    // A client set after the prop still gets the session.
    const view = java('RNCWebView.java');
    expect(method(view, 'public void setWebViewClient(WebViewClient client)')).toContain(
      'mRNCWebViewClient.setOwnSession(ownSession);',
    );
    // A service worker's requests pass no web view's client: the process-wide guard takes them,
    // for as long as this web view lives.
    expect(method(view, 'public void setOwnSession(')).toContain('ServiceWorkerGuard.keep(this, session);');
    const destroyed = method(view, 'protected void cleanupCallbacksAndDestroy()');
    expect(destroyed.indexOf('ServiceWorkerGuard.release(this);')).toBeGreaterThan(0);
    expect(destroyed.indexOf('ServiceWorkerGuard.release(this);')).toBeLessThan(
      destroyed.indexOf('destroy();'),
    );
  });

  it('takes kestrovaOwnSession as a prop on both architectures and in the view config', () => {
    const manager = (arch: string) =>
      readFileSync(
        join(webview, `android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`),
        'utf8',
      );
    for (const [arch, override] of [
      ['newarch', '@Override\n    '],
      ['oldarch', ''],
    ]) {
      expect(manager(arch)).toContain(
        `${override}@ReactProp(name = "kestrovaOwnSession")\n    public void setKestrovaOwnSession(RNCWebViewWrapper view, @Nullable ReadableMap value) {\n        mRNCWebViewManagerImpl.setKestrovaOwnSession(view, value);`,
      );
    }
    const impl = java('RNCWebViewManagerImpl.kt');
    expect(method(impl, 'fun setKestrovaOwnSession(')).toMatch(
      /session = OwnSession\.of\(origin, auth\)[\s\S]*viewWrapper\.webView\.setOwnSession\(session\)/,
    );
    // Codegen reads the component's declaration in src; the view config in lib is what the JS side registers.
    const declared = readFileSync(join(webview, 'src/RNCWebViewNativeComponent.ts'), 'utf8');
    expect(declared).toMatch(/kestrovaOwnSession\?: Readonly<\{\s*origin: string;\s*auth: string;\s*\}>;/);
    const config = readFileSync(join(webview, 'lib/RNCWebViewNativeComponent.js'), 'utf8');
    expect(config).toMatch(/validAttributes:Object\.assign\(\{[^}]*\bkestrovaOwnSession:true\b/);
  });

  it("makes codegen generate the setter the new-arch manager overrides, and the delegate's case", () => {
    // The generators the Android build runs over the library's component, from the installed codegen.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser');
    const javaInterface = require('@react-native/codegen/lib/generators/components/GeneratePropsJavaInterface');
    const javaDelegate = require('@react-native/codegen/lib/generators/components/GeneratePropsJavaDelegate');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const schema = new TypeScriptParser().parseFile(join(webview, 'src/RNCWebViewNativeComponent.ts'));
    const library: string = JSON.parse(readFileSync(join(webview, 'package.json'), 'utf8')).codegenConfig
      .name;
    const generated = (generator: { generate(...args: unknown[]): Map<string, string> }) =>
      [...generator.generate(library, schema, 'com.facebook.react.viewmanagers').values()].join('\n');
    expect(generated(javaInterface)).toContain(
      '  void setKestrovaOwnSession(T view, @Nullable ReadableMap value);',
    );
    expect(generated(javaDelegate)).toMatch(
      /case "kestrovaOwnSession":\s*mViewManager\.setKestrovaOwnSession\(view, \(ReadableMap\) value\);/,
    );
  });

  // The device token passes through these: none of them may log.
  it.each([
    ['OwnSession.java', null],
    ['ServiceWorkerGuard.java', null],
    ['RNCWebViewClient.java', 'public WebResourceResponse shouldInterceptRequest('],
    ['RNCWebViewClient.java', 'public void setOwnSession('],
    ['RNCWebView.java', 'public void setOwnSession('],
    ['RNCWebViewManagerImpl.kt', 'fun setKestrovaOwnSession('],
  ])('logs nothing in %s %s', (file, signature) => {
    const source = java(file);
    const body = signature === null ? source : method(source, signature);
    expect(body).not.toMatch(/\b(FLog|Log)\.\w+\(|System\.(out|err)|printStackTrace|println\(/);
  });

  // Lint's WrongThread check sees only annotated methods: were the background callback unmarked,
  // a call of the view's from it (WebView.getUrl(), say) would pass unseen.
  it.each([
    ['RNCWebViewClient.java', 'public WebResourceResponse shouldInterceptRequest(', '@WorkerThread'],
    ['MainFrameRecord.java', 'public long number()', '@AnyThread'],
    ['MainFrameRecord.java', 'public void requestStarted(', '@AnyThread'],
    ['RNCWebViewClient.java', 'protected void putNavigationSource(', '@UiThread'],
    [
      'RNCWebViewClient.java',
      'protected boolean shouldOverrideUrlLoading(WebView view, String url, boolean isTopFrame',
      '@UiThread',
    ],
    ['RNCWebView.java', 'public void applyDocumentStartScript()', '@UiThread'],
    ['RNCWebViewManagerImpl.kt', 'private fun loadSource(', '@UiThread'],
    ['RNCWebViewManagerImpl.kt', 'fun setKestrovaOwnSession(', '@UiThread'],
    ['RNCWebViewClient.java', 'public void setOwnSession(', '@UiThread'],
    ['RNCWebViewClient.java', 'public @Nullable OwnSession getOwnSession()', '@AnyThread'],
    ['RNCWebViewClient.java', 'protected static WebResourceResponse refusal(', '@AnyThread'],
    ['RNCWebView.java', 'public void setOwnSession(', '@UiThread'],
    ['OwnSession.java', 'public static @Nullable OwnSession of(', '@AnyThread'],
    ['OwnSession.java', 'public boolean choosesAnotherSession(', '@AnyThread'],
    ['ServiceWorkerGuard.java', 'public static void keep(', '@UiThread'],
    ['ServiceWorkerGuard.java', 'public static void release(', '@UiThread'],
    [
      'ServiceWorkerGuard.java',
      'public @Nullable WebResourceResponse shouldInterceptRequest(',
      '@WorkerThread',
    ],
  ])('marks %s %s as %s', (file, signature, thread) => {
    const threads = annotations(java(file), signature).filter((a) => a.endsWith('Thread'));
    expect(threads).toEqual([thread]);
  });

  it('touches nothing of the view on the background thread', () => {
    const intercepted = method(
      java('RNCWebViewClient.java'),
      'public WebResourceResponse shouldInterceptRequest(',
    );
    expect(intercepted.replace('super.shouldInterceptRequest(view, request)', '')).not.toMatch(
      /\bview\.\w+\(/,
    );
  });

  it('stops, rather than throws on, a navigation offered while no JS instance can decide it', () => {
    const waited = method(
      java('RNCWebViewClient.java'),
      'protected boolean shouldOverrideUrlLoading(WebView view, String url, boolean isTopFrame',
    );
    const guard = waited.indexOf('if (jsContext == null) {');
    expect(guard).toBeGreaterThan(
      waited.indexOf('= rncWebView.getReactApplicationContext().getJavaScriptContextHolder();'),
    );
    expect(waited.indexOf('jsContext.get() == 0')).toBeGreaterThan(guard);
    expect(waited).not.toContain('getJavaScriptContextHolder().get()');
    // Stopped as a cancelled offer is, so that the record knows what went on.
    expect(waited.slice(guard)).toMatch(
      /^if \(jsContext == null\) \{[^}]*if \(isTopFrame\) \{\s*mainFrame\.offered\(url, isRedirect\);\s*mainFrame\.stopped\(\);\s*\}\s*return true;/,
    );
  });

  it('stops a load whose decision did not come in time and tells the JS side', () => {
    const waited = method(
      java('RNCWebViewClient.java'),
      'protected boolean shouldOverrideUrlLoading(WebView view, String url, boolean isTopFrame',
    );
    expect(waited).toContain('event.putBoolean("isTopFrame", isTopFrame)');
    const timeout = waited.slice(waited.indexOf('if (!decided) {'));
    expect(timeout).toMatch(/dispatchDecisionExpired\([^)]*\);\s*return true;/);
    expect(waited).not.toMatch(/removeLock\(lockIdentifier\);\s*return false;/);
  });

  it('runs the script before content loaded at document start and reports the sending frame', () => {
    const view = java('RNCWebView.java');
    expect(method(view, 'public void applyDocumentStartScript()')).toContain(
      'WebViewCompat.addDocumentStartJavaScript(this, source',
    );
    expect(method(view, 'public void callInjectedJavaScriptBeforeContentLoaded()')).toMatch(
      /^[^}]*if \(usesDocumentStartScript\) \{\s*return;/,
    );
    expect(view).toContain(
      'RNCWebView.this.onMessage(message.getData(), sourceOrigin.toString(), isMainFrame)',
    );
    expect(view).toContain('data.putBoolean("isTopFrame", isTopFrame)');
    const manager = readFileSync(
      join(webview, 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt'),
      'utf8',
    );
    const update = method(manager, 'fun onAfterUpdateTransaction');
    expect(update.indexOf('applyDocumentStartScript()')).toBeLessThan(update.indexOf('loadSource('));
    const load = method(manager, 'private fun loadSource');
    expect(load).toContain('view.lastSourceLoadMark = loadMark');
    // A stopped navigation loaded anew after a newer main-frame request started is dropped.
    expect(load).toMatch(
      /if \(decidedAt != null && client != null && client\.getMainFrameRequests\(\) > decidedAt\) \{\s*return\s*\}/,
    );
    // The app's own loads are told apart from the page's.
    expect(load).toMatch(/willLoadUrl\(url!!\)\s*view\.loadUrl\(url!!, headerMap\)/);
  });

  it.each(['src/WebViewShared.tsx', 'lib/WebViewShared.js'])(
    'lets %s take a promised answer and pass on the expiry notice',
    (file) => {
      const shared = readFileSync(join(webview, file), 'utf8');
      expect(shared).toMatch(/lockExpired\)\s*\{\s*onShouldStartLoadWithRequest/);
      expect(shared).toMatch(/typeof \(?answer( as Promise<boolean>\))?\.then ?=== ?'function'/);
    },
  );
});
