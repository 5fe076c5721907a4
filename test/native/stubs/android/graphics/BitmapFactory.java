// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.graphics;

import android.content.res.Resources;

public class BitmapFactory {
    public BitmapFactory() { throw new RuntimeException("Stub!"); }
    public static Bitmap decodeResource(Resources res, int id) { throw new RuntimeException("Stub!"); }
}
