import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The install applies patches/; a failed or skipped patch would silently bring the bug back.
describe('native patches', () => {
  it('keeps sub-frame navigations of the Android web view out of the page decision', () => {
    const client = readFileSync(
      join(
        __dirname,
        '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
      ),
      'utf8',
    );
    const override = client.slice(
      client.indexOf('shouldOverrideUrlLoading(WebView view, WebResourceRequest request)'),
    );
    expect(override).toMatch(/^[^}]*if \(!request\.isForMainFrame\(\)\) \{\s*return false;/);
  });
});
