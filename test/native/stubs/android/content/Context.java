// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import androidx.annotation.RecentlyNonNull;
import androidx.annotation.RecentlyNullable;

public abstract class Context {
    public Context() { throw new RuntimeException("Stub!"); }
    public abstract Context getApplicationContext();
    public final @RecentlyNullable <T> T getSystemService(@RecentlyNonNull Class<T> serviceClass) { throw new RuntimeException("Stub!"); }
    public abstract @RecentlyNullable Object getSystemService(@RecentlyNonNull String name);
    public abstract PackageManager getPackageManager();
    public abstract String getPackageName();
    public abstract Resources getResources();
    public abstract ApplicationInfo getApplicationInfo();
}
