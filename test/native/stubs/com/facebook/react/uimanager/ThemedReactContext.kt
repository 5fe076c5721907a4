// Stub: signatures from react-native 0.86.3, node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ThemedReactContext.kt.
package com.facebook.react.uimanager

import android.app.Activity
import android.content.Context
import com.facebook.react.bridge.JavaScriptContextHolder
import com.facebook.react.bridge.JavaScriptModule
import com.facebook.react.bridge.LifecycleEventListener
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContext

public class ThemedReactContext(
    public val reactApplicationContext: ReactApplicationContext,
    base: Context,
    public val moduleName: String?,
    public val surfaceId: Int,
) : ReactContext(base) {
  override fun addLifecycleEventListener(listener: LifecycleEventListener): Unit = throw RuntimeException("Stub!")

  override fun removeLifecycleEventListener(listener: LifecycleEventListener): Unit = throw RuntimeException("Stub!")

  override fun getCurrentActivity(): Activity? = throw RuntimeException("Stub!")

  override fun <T : JavaScriptModule> getJSModule(jsInterface: Class<T>): T = throw RuntimeException("Stub!")

  override fun <T : NativeModule> getNativeModule(nativeModuleInterface: Class<T>): T? = throw RuntimeException("Stub!")

  override fun getJavaScriptContextHolder(): JavaScriptContextHolder? = throw RuntimeException("Stub!")
}
