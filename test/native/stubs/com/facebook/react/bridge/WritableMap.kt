// Stub: signatures from react-native 0.86.3, node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableMap.kt.
package com.facebook.react.bridge

public interface WritableMap : ReadableMap {
  public fun putArray(key: String, value: ReadableArray?)
  public fun putBoolean(key: String, value: Boolean)
  public fun putDouble(key: String, value: Double)
  public fun putInt(key: String, value: Int)
  public fun putLong(key: String, value: Long)
  public fun putMap(key: String, value: ReadableMap?)
  public fun putNull(key: String)
  public fun putString(key: String, value: String?)
}
