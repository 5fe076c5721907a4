// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.graphics;

import androidx.annotation.RecentlyNonNull;

public final class Bitmap {
    public enum Config { ALPHA_8, RGB_565, @Deprecated ARGB_4444, ARGB_8888, RGBA_F16, HARDWARE, RGBA_1010102 }

    public static @RecentlyNonNull Bitmap createBitmap(int width, int height, @RecentlyNonNull Bitmap.Config config) { throw new RuntimeException("Stub!"); }
}
