// Stub: signatures and nullability from the androidx.core 1.17.0 reference (the version
// expo-notifications' build.gradle names), androidx.core.app.RemoteInput.
package androidx.core.app;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public final class RemoteInput {
    RemoteInput() { throw new RuntimeException("Stub!"); }

    public static final class Builder {
        public Builder(@NonNull String resultKey) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setLabel(@Nullable CharSequence label) { throw new RuntimeException("Stub!"); }
        public @NonNull RemoteInput build() { throw new RuntimeException("Stub!"); }
    }
}
