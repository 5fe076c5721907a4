// Stub of a sibling that is not compiled here: signatures from react-native-webview 13.16.1,
// node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java (unpatched).
package com.reactnativecommunity.webview;

import androidx.annotation.Nullable;
import androidx.core.util.Pair;
import java.util.concurrent.atomic.AtomicReference;

// The real class implements ActivityEventListener, which the compiled files never use.
public class RNCWebViewModuleImpl {
    protected static class ShouldOverrideUrlLoadingLock {
        protected enum ShouldOverrideCallbackState {
            UNDECIDED,
            SHOULD_OVERRIDE,
            DO_NOT_OVERRIDE,
        }

        public synchronized Pair<Double, AtomicReference<ShouldOverrideCallbackState>> getNewLock() { throw new RuntimeException("Stub!"); }

        @Nullable
        public synchronized AtomicReference<ShouldOverrideCallbackState> getLock(Double lockIdentifier) { throw new RuntimeException("Stub!"); }

        public synchronized void removeLock(Double lockIdentifier) { throw new RuntimeException("Stub!"); }
    }

    protected static final ShouldOverrideUrlLoadingLock shouldOverrideUrlLoadingLock = new ShouldOverrideUrlLoadingLock();
}
