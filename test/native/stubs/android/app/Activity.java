// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.app;

import android.content.ContextWrapper;
import android.view.Window;

// The real superclass is ContextThemeWrapper, which the files never name.
public class Activity extends ContextWrapper {
    public Activity() { super(null); throw new RuntimeException("Stub!"); }
    public int getRequestedOrientation() { throw new RuntimeException("Stub!"); }
    public void setRequestedOrientation(int requestedOrientation) { throw new RuntimeException("Stub!"); }
    public Window getWindow() { throw new RuntimeException("Stub!"); }
}
