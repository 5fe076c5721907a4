// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.content.pm;

import android.os.Bundle;

public class PackageItemInfo {
    public int icon;
    public Bundle metaData;

    public PackageItemInfo() { throw new RuntimeException("Stub!"); }
}
