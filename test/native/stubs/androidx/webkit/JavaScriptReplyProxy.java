// Stub: signatures and nullability from the androidx.webkit 1.14.0 reference (its sources are not in
// node_modules).
package androidx.webkit;

import androidx.annotation.NonNull;

public abstract class JavaScriptReplyProxy {
    public abstract void postMessage(@NonNull String message);
}
