// Stub: signatures and nullability from the androidx.webkit 1.14.0 reference (its sources are not in
// node_modules).
package androidx.webkit;

import androidx.annotation.Nullable;

public class WebMessageCompat {
    public @Nullable String getData() { throw new RuntimeException("Stub!"); }
}
