// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.os;

public interface Parcelable {
    int describeContents();
    void writeToParcel(Parcel dest, int flags);
}
