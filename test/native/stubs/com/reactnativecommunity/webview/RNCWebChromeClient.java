// Stub of a sibling that is not compiled here: signatures from react-native-webview 13.16.1,
// node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java (unpatched).
package com.reactnativecommunity.webview;

import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebChromeClient;
import android.widget.FrameLayout;
import com.facebook.react.bridge.LifecycleEventListener;

public class RNCWebChromeClient extends WebChromeClient implements LifecycleEventListener {
    // Values left out: the real ones are built from View and Gravity constants.
    protected static final FrameLayout.LayoutParams FULLSCREEN_LAYOUT_PARAMS = null;
    protected static final int FULLSCREEN_SYSTEM_UI_VISIBILITY = 0;

    protected RNCWebView mWebView;
    protected View mVideoView;
    protected WebChromeClient.CustomViewCallback mCustomViewCallback;

    public RNCWebChromeClient(RNCWebView webView) { throw new RuntimeException("Stub!"); }

    @Override public void onHostResume() { throw new RuntimeException("Stub!"); }
    @Override public void onHostPause() { }
    @Override public void onHostDestroy() { }

    protected ViewGroup getRootView() { throw new RuntimeException("Stub!"); }
    public void setProgressChangedFilter(RNCWebView.ProgressChangedFilter filter) { throw new RuntimeException("Stub!"); }
    public void setAllowsProtectedMedia(boolean enabled) { throw new RuntimeException("Stub!"); }
    public void setHasOnOpenWindowEvent(boolean hasEvent) { throw new RuntimeException("Stub!"); }
}
