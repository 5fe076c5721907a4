import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The install applies patches/; a failed or skipped patch would silently bring the bugs back.
const root = join(__dirname, '../..');
const webview = join(root, 'node_modules/react-native-webview');
const java = (name: string) =>
  readFileSync(join(webview, 'android/src/main/java/com/reactnativecommunity/webview', name), 'utf8');

/** The body of the first method whose signature starts with `signature`, up to the next method. */
function method(source: string, signature: string): string {
  const start = source.indexOf(signature);
  expect(start).toBeGreaterThanOrEqual(0);
  const next = source
    .slice(start + signature.length)
    .search(/\n {4}(@Override|public|protected|private|fun) /);
  return source.slice(start, next < 0 ? undefined : start + signature.length + next);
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
    const offered = method(
      java('RNCWebViewClient.java'),
      'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
    );
    expect(offered).toMatch(
      /!request\.isForMainFrame\(\)[^{]*"http"[^{]*"https"[^{]*"about"[^{]*\{\s*return false;/,
    );
    expect(offered).toContain(
      'shouldOverrideUrlLoading(view, url, request.isForMainFrame(), request.isRedirect())',
    );
  });

  it('stops a load whose decision did not come in time and tells the JS side', () => {
    const waited = method(
      java('RNCWebViewClient.java'),
      'protected boolean shouldOverrideUrlLoading(WebView view, String url, boolean isTopFrame',
    );
    expect(waited).toContain('event.putBoolean("isTopFrame", isTopFrame)');
    const timeout = waited.slice(waited.indexOf('SHOULD_OVERRIDE_URL_LOADING_TIMEOUT)'));
    expect(timeout).toMatch(/^[^}]*dispatchDecisionExpired\([^)]*\);\s*return true;/);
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
    expect(method(manager, 'private fun loadSource')).toContain('view.lastSourceLoadMark = loadMark');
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
