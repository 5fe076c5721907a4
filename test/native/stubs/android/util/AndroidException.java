// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.util;

public class AndroidException extends Exception {
    public AndroidException() { throw new RuntimeException("Stub!"); }
    public AndroidException(String name) { throw new RuntimeException("Stub!"); }
}
