// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.view.autofill;

import androidx.annotation.RequiresApi;

// Added in API 26, as the whole class (the mark is the stubs' own, for the API level check).
@RequiresApi(26)
public final class AutofillManager {
    private AutofillManager() { throw new RuntimeException("Stub!"); }
    public void commit() { throw new RuntimeException("Stub!"); }
    public void cancel() { throw new RuntimeException("Stub!"); }
}
