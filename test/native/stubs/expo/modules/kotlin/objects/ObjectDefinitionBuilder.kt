// Stub: signatures from expo-modules-core 57.0.26, node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt.
package expo.modules.kotlin.objects

import expo.modules.kotlin.functions.AsyncFunctionComponent

// Only the argument-less AsyncFunction overloads; the real class has them for up to eight
// arguments and more.
open class ObjectDefinitionBuilder {
  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(
    name: String,
    crossinline body: () -> Any?
  ): AsyncFunctionComponent {
    throw RuntimeException("Stub!")
  }

  inline fun <reified R> AsyncFunction(
    name: String,
    crossinline body: () -> R
  ): AsyncFunctionComponent {
    throw RuntimeException("Stub!")
  }
}
