// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.view;

public interface Menu {
    int NONE = 0;
    MenuItem add(int groupId, int itemId, int order, CharSequence title);
}
