// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.webkit;

import androidx.annotation.RecentlyNonNull;

import java.io.InputStream;
import java.util.Map;

public class WebResourceResponse {
    public WebResourceResponse(String mimeType, String encoding, InputStream data) { throw new RuntimeException("Stub!"); }
    public WebResourceResponse(String mimeType, String encoding, int statusCode, @RecentlyNonNull String reasonPhrase, Map<String, String> responseHeaders, InputStream data) { throw new RuntimeException("Stub!"); }
    public int getStatusCode() { throw new RuntimeException("Stub!"); }
    public String getReasonPhrase() { throw new RuntimeException("Stub!"); }
}
