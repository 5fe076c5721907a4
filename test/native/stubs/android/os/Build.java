// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.os;

public class Build {
    public static class VERSION {
        // Not a constant in android.jar either, so that no check of it is folded away.
        public static final int SDK_INT;
        static { SDK_INT = 0; }
    }

    public static class VERSION_CODES {
        public static final int LOLLIPOP = 21;
        public static final int M = 23;
        public static final int N = 24;
        public static final int O = 26;
        public static final int P = 28;
    }
}
