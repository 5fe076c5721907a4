// Stub: signatures from react-native 0.86.3, node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt.
package com.facebook.react.bridge

public object Arguments {
  @JvmStatic public fun createArray(): WritableArray = throw RuntimeException("Stub!")

  @JvmStatic public fun createMap(): WritableMap = throw RuntimeException("Stub!")
}
