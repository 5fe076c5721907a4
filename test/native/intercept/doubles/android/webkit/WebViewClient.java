// Run-time double, not a stub: only what the intercept scenarios run, with Android's behaviour as
// the API 36 reference gives it (the default shouldInterceptRequest answers null: the web view
// loads the request itself). The patched client is compiled against the stub of the same name.
package android.webkit;

public class WebViewClient {
    public WebViewClient() {}

    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        return null;
    }
}
