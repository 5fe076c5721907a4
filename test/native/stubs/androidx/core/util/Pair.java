// Stub: from the androidx.core 1.16 (androidx.core.util.Pair) reference (not in node_modules).
package androidx.core.util;

import androidx.annotation.Nullable;

public class Pair<F, S> {
    public final F first;
    public final S second;

    public Pair(F first, S second) { throw new RuntimeException("Stub!"); }
}
