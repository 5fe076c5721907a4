// Stub: signatures from react-native 0.86.3, node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReadableArray.kt.
package com.facebook.react.bridge

public interface ReadableArray {
  public fun getArray(index: Int): ReadableArray?
  public fun getBoolean(index: Int): Boolean
  public fun getDouble(index: Int): Double
  public fun getInt(index: Int): Int
  public fun getMap(index: Int): ReadableMap?
  public fun getString(index: Int): String?
  public fun isNull(index: Int): Boolean
  public fun size(): Int
  public fun toArrayList(): ArrayList<Any?>
}
