// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.content.pm;

import android.util.AndroidException;
import androidx.annotation.RecentlyNonNull;

public abstract class PackageManager {
    public static final int GET_META_DATA = 128;

    public static class NameNotFoundException extends AndroidException {
        public NameNotFoundException() { throw new RuntimeException("Stub!"); }
        public NameNotFoundException(String name) { throw new RuntimeException("Stub!"); }
    }

    public PackageManager() { throw new RuntimeException("Stub!"); }
    public abstract @RecentlyNonNull ApplicationInfo getApplicationInfo(@RecentlyNonNull String packageName, int flags) throws NameNotFoundException;
}
