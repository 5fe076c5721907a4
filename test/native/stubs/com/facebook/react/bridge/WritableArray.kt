// Stub: signatures from react-native 0.86.3, node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableArray.kt.
package com.facebook.react.bridge

public interface WritableArray : ReadableArray {
  public fun pushString(value: String?)
}
