// Stub: signatures from react-native 0.86.3, node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/common/MapBuilder.kt.
package com.facebook.react.common

public object MapBuilder {
  @JvmStatic public fun <K, V> builder(): Builder<K, V> = throw RuntimeException("Stub!")

  public class Builder<K, V> internal constructor() {
    public fun put(k: K, v: V): Builder<K, V> = throw RuntimeException("Stub!")

    public fun build(): Map<K, V> = throw RuntimeException("Stub!")
  }
}
