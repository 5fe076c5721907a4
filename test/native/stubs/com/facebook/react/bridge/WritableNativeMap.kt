// Stub: signatures from react-native 0.86.3, node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableNativeMap.kt.
package com.facebook.react.bridge

// The real class extends ReadableNativeMap (a JNI hybrid); the files name neither.
public class WritableNativeMap : WritableMap {
  override fun getArray(name: String): ReadableArray? = throw RuntimeException("Stub!")
  override fun getBoolean(name: String): Boolean = throw RuntimeException("Stub!")
  override fun getDouble(name: String): Double = throw RuntimeException("Stub!")
  override fun getInt(name: String): Int = throw RuntimeException("Stub!")
  override fun getMap(name: String): ReadableMap? = throw RuntimeException("Stub!")
  override fun getString(name: String): String? = throw RuntimeException("Stub!")
  override fun hasKey(name: String): Boolean = throw RuntimeException("Stub!")
  override fun isNull(name: String): Boolean = throw RuntimeException("Stub!")
  override fun keySetIterator(): ReadableMapKeySetIterator = throw RuntimeException("Stub!")
  override fun toHashMap(): HashMap<String, Any?> = throw RuntimeException("Stub!")
  override fun putArray(key: String, value: ReadableArray?): Unit = throw RuntimeException("Stub!")
  override fun putBoolean(key: String, value: Boolean): Unit = throw RuntimeException("Stub!")
  override fun putDouble(key: String, value: Double): Unit = throw RuntimeException("Stub!")
  override fun putInt(key: String, value: Int): Unit = throw RuntimeException("Stub!")
  override fun putLong(key: String, value: Long): Unit = throw RuntimeException("Stub!")
  override fun putMap(key: String, value: ReadableMap?): Unit = throw RuntimeException("Stub!")
  override fun putNull(key: String): Unit = throw RuntimeException("Stub!")
  override fun putString(key: String, value: String?): Unit = throw RuntimeException("Stub!")
}
