// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.text;

import androidx.annotation.RecentlyNullable;

public class TextUtils {
    public static boolean isEmpty(@RecentlyNullable CharSequence str) { throw new RuntimeException("Stub!"); }
}
