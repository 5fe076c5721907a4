// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.os;

import androidx.annotation.RecentlyNullable;

public class BaseBundle {
    BaseBundle() { throw new RuntimeException("Stub!"); }
    public boolean containsKey(String key) { throw new RuntimeException("Stub!"); }
    public int getInt(String key) { throw new RuntimeException("Stub!"); }
    public void putString(@RecentlyNullable String key, @RecentlyNullable String value) { throw new RuntimeException("Stub!"); }
}
