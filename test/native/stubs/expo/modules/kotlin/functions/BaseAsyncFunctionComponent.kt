// Stub: signatures from expo-modules-core 56.0.27, node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt.
package expo.modules.kotlin.functions

sealed interface FunctionQueue

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT
}

// The real class extends AnyFunction(name, desiredArgsTypes); the files name neither.
abstract class BaseAsyncFunctionComponent {
  fun runOnQueue(queue: Queues) = apply {
    throw RuntimeException("Stub!")
  }
}
