// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.provider;

import android.net.Uri;

public final class Settings {
    public Settings() { throw new RuntimeException("Stub!"); }

    public static final class System {
        public System() { throw new RuntimeException("Stub!"); }
        public static final Uri DEFAULT_NOTIFICATION_URI;
        static { DEFAULT_NOTIFICATION_URI = null; }
    }
}
