// Stub: signatures and nullability from the androidx.webkit 1.14.0 reference (its sources are not in
// node_modules).
package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import java.util.Set;

public class WebViewCompat {
    public interface WebMessageListener {
        void onPostMessage(@NonNull WebView view, @NonNull WebMessageCompat message, @NonNull Uri sourceOrigin, boolean isMainFrame, @NonNull JavaScriptReplyProxy replyProxy);
    }

    public static void addWebMessageListener(@NonNull WebView webView, @NonNull String jsObjectName, @NonNull Set<String> allowedOriginRules, @NonNull WebViewCompat.WebMessageListener listener) { throw new RuntimeException("Stub!"); }
    public static @NonNull ScriptHandler addDocumentStartJavaScript(@NonNull WebView webview, @NonNull String script, @NonNull Set<String> allowedOriginRules) { throw new RuntimeException("Stub!"); }
}
