// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.content.res;

import androidx.annotation.RecentlyNullable;

public class Resources {
    public static class NotFoundException extends RuntimeException {
        public NotFoundException() { throw new RuntimeException("Stub!"); }
    }

    public final class Theme {
        Theme() { throw new RuntimeException("Stub!"); }
    }

    Resources() { throw new RuntimeException("Stub!"); }
    public int getColor(int id, @RecentlyNullable Resources.Theme theme) throws NotFoundException { throw new RuntimeException("Stub!"); }
}
