// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.net;

import androidx.annotation.RecentlyNullable;

public abstract class Uri implements Comparable<Uri> {
    public abstract @RecentlyNullable String getScheme();
    public abstract String toString();
    public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }
    public static String decode(String s) { throw new RuntimeException("Stub!"); }
    public int compareTo(Uri other) { throw new RuntimeException("Stub!"); }
}
