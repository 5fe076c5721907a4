// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.graphics.drawable;

// Only here so that NotificationCompat.Builder.setLargeIcon has both its overloads.
public final class Icon {
    Icon() { throw new RuntimeException("Stub!"); }
}
