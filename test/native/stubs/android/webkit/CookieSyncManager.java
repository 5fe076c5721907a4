// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.webkit;

@Deprecated
public final class CookieSyncManager {
    @Deprecated public static CookieSyncManager getInstance() { throw new RuntimeException("Stub!"); }
    @Deprecated public void sync() { throw new RuntimeException("Stub!"); }
}
