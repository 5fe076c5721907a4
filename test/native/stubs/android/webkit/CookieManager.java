// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.webkit;

import androidx.annotation.RecentlyNullable;

public abstract class CookieManager {
    public static CookieManager getInstance() { throw new RuntimeException("Stub!"); }
    public abstract String getCookie(String url);
    public abstract void flush();
    public abstract void removeAllCookies(@RecentlyNullable ValueCallback<Boolean> callback);
    public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
}
