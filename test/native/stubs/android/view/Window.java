// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.view;

public abstract class Window {
    public void setFlags(int flags, int mask) { throw new RuntimeException("Stub!"); }
    public void clearFlags(int flags) { throw new RuntimeException("Stub!"); }
}
