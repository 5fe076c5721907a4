// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.app;

// Made by the notifications library and handed on whole: no member of it is used here.
public final class PendingIntent {
    PendingIntent() { throw new RuntimeException("Stub!"); }
}
