// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.util;

import androidx.annotation.RecentlyNonNull;
import androidx.annotation.RecentlyNullable;

public final class Log {
    public static int w(@RecentlyNullable String tag, @RecentlyNonNull String msg) { throw new RuntimeException("Stub!"); }
    public static int w(@RecentlyNullable String tag, @RecentlyNullable String msg, @RecentlyNullable Throwable tr) { throw new RuntimeException("Stub!"); }
    public static int e(@RecentlyNullable String tag, @RecentlyNonNull String msg) { throw new RuntimeException("Stub!"); }
    public static int e(@RecentlyNullable String tag, @RecentlyNullable String msg, @RecentlyNullable Throwable tr) { throw new RuntimeException("Stub!"); }
}
