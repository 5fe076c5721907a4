// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.widget;

import android.content.Context;
import android.view.ViewGroup;
import androidx.annotation.RecentlyNonNull;

public class FrameLayout extends ViewGroup {
    public FrameLayout(@RecentlyNonNull Context context) { super(context); throw new RuntimeException("Stub!"); }

    public static class LayoutParams extends ViewGroup.MarginLayoutParams {
        public LayoutParams(int width, int height, int gravity) { super(0, 0); throw new RuntimeException("Stub!"); }
    }
}
