// Stub: signatures from react-native 0.86.3, node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableNativeArray.kt.
package com.facebook.react.bridge

// The real class extends ReadableNativeArray (a JNI hybrid); the files name neither.
public class WritableNativeArray : WritableArray {
  override fun getArray(index: Int): ReadableArray? = throw RuntimeException("Stub!")
  override fun getBoolean(index: Int): Boolean = throw RuntimeException("Stub!")
  override fun getDouble(index: Int): Double = throw RuntimeException("Stub!")
  override fun getInt(index: Int): Int = throw RuntimeException("Stub!")
  override fun getMap(index: Int): ReadableMap? = throw RuntimeException("Stub!")
  override fun getString(index: Int): String? = throw RuntimeException("Stub!")
  override fun isNull(index: Int): Boolean = throw RuntimeException("Stub!")
  override fun size(): Int = throw RuntimeException("Stub!")
  override fun toArrayList(): ArrayList<Any?> = throw RuntimeException("Stub!")
  override fun pushString(value: String?): Unit = throw RuntimeException("Stub!")
}
