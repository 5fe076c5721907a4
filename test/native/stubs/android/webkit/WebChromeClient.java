// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.webkit;

import android.graphics.Bitmap;
import android.view.View;
import androidx.annotation.RecentlyNullable;

public class WebChromeClient {
    public WebChromeClient() { throw new RuntimeException("Stub!"); }

    public void onShowCustomView(View view, WebChromeClient.CustomViewCallback callback) { throw new RuntimeException("Stub!"); }
    public void onHideCustomView() { throw new RuntimeException("Stub!"); }
    public @RecentlyNullable Bitmap getDefaultVideoPoster() { throw new RuntimeException("Stub!"); }

    public interface CustomViewCallback {
        void onCustomViewHidden();
    }
}
