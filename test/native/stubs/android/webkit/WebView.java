// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.webkit;

import android.content.Context;
import android.view.MotionEvent;
import android.widget.AbsoluteLayout;
import androidx.annotation.RecentlyNonNull;
import androidx.annotation.RequiresApi;
import androidx.annotation.RecentlyNullable;
import java.util.Map;

public class WebView extends AbsoluteLayout {
    public WebView(@RecentlyNonNull Context context) { super(context); throw new RuntimeException("Stub!"); }

    public static void setWebContentsDebuggingEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }

    public @RecentlyNonNull WebSettings getSettings() { throw new RuntimeException("Stub!"); }
    public void setWebViewClient(@RecentlyNonNull WebViewClient client) { throw new RuntimeException("Stub!"); }
    // Added in API 26 (the mark is the stubs' own, for the API level check).
    @RequiresApi(26)
    public @RecentlyNonNull WebViewClient getWebViewClient() { throw new RuntimeException("Stub!"); }
    public void setWebChromeClient(@RecentlyNullable WebChromeClient client) { throw new RuntimeException("Stub!"); }
    public @RecentlyNullable WebChromeClient getWebChromeClient() { throw new RuntimeException("Stub!"); }
    public void setDownloadListener(@RecentlyNullable DownloadListener listener) { throw new RuntimeException("Stub!"); }
    public void addJavascriptInterface(@RecentlyNonNull Object object, @RecentlyNonNull String name) { throw new RuntimeException("Stub!"); }
    public void evaluateJavascript(@RecentlyNonNull String script, @RecentlyNullable ValueCallback<String> resultCallback) { throw new RuntimeException("Stub!"); }
    public void loadUrl(@RecentlyNonNull String url, @RecentlyNonNull Map<String, String> additionalHttpHeaders) { throw new RuntimeException("Stub!"); }
    public void loadUrl(@RecentlyNonNull String url) { throw new RuntimeException("Stub!"); }
    public void postUrl(@RecentlyNonNull String url, @RecentlyNonNull byte[] postData) { throw new RuntimeException("Stub!"); }
    public void loadDataWithBaseURL(@RecentlyNullable String baseUrl, @RecentlyNonNull String data, @RecentlyNullable String mimeType, @RecentlyNullable String encoding, @RecentlyNullable String historyUrl) { throw new RuntimeException("Stub!"); }
    public void stopLoading() { throw new RuntimeException("Stub!"); }
    public void reload() { throw new RuntimeException("Stub!"); }
    public boolean canGoBack() { throw new RuntimeException("Stub!"); }
    public void goBack() { throw new RuntimeException("Stub!"); }
    public boolean canGoForward() { throw new RuntimeException("Stub!"); }
    public void goForward() { throw new RuntimeException("Stub!"); }
    public @RecentlyNullable String getUrl() { throw new RuntimeException("Stub!"); }
    public @RecentlyNullable String getTitle() { throw new RuntimeException("Stub!"); }
    public int getProgress() { throw new RuntimeException("Stub!"); }
    public void clearCache(boolean includeDiskFiles) { throw new RuntimeException("Stub!"); }
    public void clearFormData() { throw new RuntimeException("Stub!"); }
    public void clearHistory() { throw new RuntimeException("Stub!"); }
    public void destroy() { throw new RuntimeException("Stub!"); }
    @Override public boolean onTouchEvent(MotionEvent event) { throw new RuntimeException("Stub!"); }
    @Override protected void onSizeChanged(int w, int h, int ow, int oh) { throw new RuntimeException("Stub!"); }
    @Override protected void onScrollChanged(int l, int t, int oldl, int oldt) { throw new RuntimeException("Stub!"); }
    @Override protected int computeHorizontalScrollRange() { throw new RuntimeException("Stub!"); }
    @Override protected int computeVerticalScrollRange() { throw new RuntimeException("Stub!"); }
}
