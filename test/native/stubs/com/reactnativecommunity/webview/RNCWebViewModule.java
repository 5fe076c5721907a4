// Stub of a sibling that is not compiled here: signatures from react-native-webview 13.16.1,
// node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewModule.java (unpatched).
package com.reactnativecommunity.webview;

import android.app.DownloadManager;
import com.facebook.react.bridge.NativeModule;

// The real class extends the codegen spec NativeRNCWebViewModuleSpec, generated at build time;
// it is a NativeModule through it.
public abstract class RNCWebViewModule implements NativeModule {
    public void setDownloadRequest(DownloadManager.Request request) { throw new RuntimeException("Stub!"); }
    public void downloadFile(String downloadingMessage) { throw new RuntimeException("Stub!"); }
    public boolean grantFileDownloaderPermissions(String downloadingMessage, String lackPermissionToDownloadMessage) { throw new RuntimeException("Stub!"); }
}
