// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.os;

import androidx.annotation.RecentlyNullable;

public final class Bundle extends BaseBundle {
    public Bundle() { throw new RuntimeException("Stub!"); }
    public void putByteArray(@RecentlyNullable String key, @RecentlyNullable byte[] value) { throw new RuntimeException("Stub!"); }
}
