// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.os;

import androidx.annotation.RecentlyNonNull;

public final class Parcel {
    Parcel() { throw new RuntimeException("Stub!"); }
    public static @RecentlyNonNull Parcel obtain() { throw new RuntimeException("Stub!"); }
    public byte[] marshall() { throw new RuntimeException("Stub!"); }
    public void recycle() { throw new RuntimeException("Stub!"); }
}
