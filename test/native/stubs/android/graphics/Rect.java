// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.graphics;

public final class Rect {
    public Rect() { throw new RuntimeException("Stub!"); }
}
