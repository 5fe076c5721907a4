// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.view;

public interface WindowManager {
    class LayoutParams extends ViewGroup.LayoutParams {
        public static final int FLAG_LAYOUT_NO_LIMITS = 512;

        public LayoutParams() { super(0, 0); throw new RuntimeException("Stub!"); }
    }
}
