// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.view.autofill;

public final class AutofillManager {
    private AutofillManager() { throw new RuntimeException("Stub!"); }
    public void commit() { throw new RuntimeException("Stub!"); }
    public void cancel() { throw new RuntimeException("Stub!"); }
}
