// Stub: signatures from expo-modules-core 57.0.26, node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/AsyncFunctionComponent.kt.
package expo.modules.kotlin.functions

abstract class AsyncFunctionComponent : BaseAsyncFunctionComponent()
