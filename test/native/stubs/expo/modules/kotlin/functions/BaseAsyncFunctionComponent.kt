// Stub: signatures from expo-modules-core 57.0.26, node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt.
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
