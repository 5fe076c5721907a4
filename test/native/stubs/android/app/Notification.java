// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.app;

// Built and handed on whole: no member of it is used by the code compiled here.
public class Notification {
    public Notification() { throw new RuntimeException("Stub!"); }
}
