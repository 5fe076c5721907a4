// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
// API 24, the app's minSdkVersion: no level is marked.
package android.webkit;

import androidx.annotation.RecentlyNonNull;
import androidx.annotation.RecentlyNullable;

public abstract class ServiceWorkerController {
    public static @RecentlyNonNull ServiceWorkerController getInstance() { throw new RuntimeException("Stub!"); }
    public abstract void setServiceWorkerClient(@RecentlyNullable ServiceWorkerClient client);
}
