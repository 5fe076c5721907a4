// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package org.json;

public class JSONException extends Exception {
    public JSONException(String s) { throw new RuntimeException("Stub!"); }
}
