// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.webkit;

public class HttpAuthHandler {
    public void proceed(String username, String password) { throw new RuntimeException("Stub!"); }
}
