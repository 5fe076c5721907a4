// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.webkit;

import androidx.annotation.RecentlyNullable;

public class MimeTypeMap {
    public static MimeTypeMap getSingleton() { throw new RuntimeException("Stub!"); }
    public @RecentlyNullable String getMimeTypeFromExtension(String extension) { throw new RuntimeException("Stub!"); }
    public @RecentlyNullable String getExtensionFromMimeType(String mimeType) { throw new RuntimeException("Stub!"); }
}
