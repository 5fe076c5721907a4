// Stub: signatures from react-native 0.86.3, node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.java.
package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import androidx.annotation.Nullable;

public abstract class ReactContext extends ContextWrapper {
  public ReactContext(Context base) { super(base); throw new RuntimeException("Stub!"); }

  public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);

  @Nullable
  public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);

  public void addLifecycleEventListener(final LifecycleEventListener listener) { throw new RuntimeException("Stub!"); }

  public void removeLifecycleEventListener(LifecycleEventListener listener) { throw new RuntimeException("Stub!"); }

  public @Nullable Activity getCurrentActivity() { throw new RuntimeException("Stub!"); }

  public abstract @Nullable JavaScriptContextHolder getJavaScriptContextHolder();
}
