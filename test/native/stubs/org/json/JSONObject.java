// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package org.json;

import androidx.annotation.RecentlyNonNull;

public class JSONObject {
    public JSONObject() { throw new RuntimeException("Stub!"); }
    public JSONObject(@RecentlyNonNull String json) throws JSONException { throw new RuntimeException("Stub!"); }
    public @RecentlyNonNull JSONObject put(@RecentlyNonNull String name, @androidx.annotation.RecentlyNullable Object value) throws JSONException { throw new RuntimeException("Stub!"); }
    public @RecentlyNonNull String getString(@RecentlyNonNull String name) throws JSONException { throw new RuntimeException("Stub!"); }
    public @RecentlyNonNull String optString(@androidx.annotation.RecentlyNullable String name) { throw new RuntimeException("Stub!"); }
    public boolean optBoolean(@androidx.annotation.RecentlyNullable String name) { throw new RuntimeException("Stub!"); }
    @Override public @RecentlyNonNull String toString() { throw new RuntimeException("Stub!"); }
}
