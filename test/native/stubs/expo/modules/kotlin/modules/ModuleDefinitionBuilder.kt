// Stub: signatures from expo-modules-core 57.0.26, node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt.
package expo.modules.kotlin.modules

import expo.modules.kotlin.objects.ObjectDefinitionBuilder

// The real chain is ModuleDefinitionBuilder : ModuleDefinitionBuilderWithCompose :
// InternalModuleDefinitionBuilder : ObjectDefinitionBuilder; the middle one adds only Compose views.
class ModuleDefinitionBuilder(module: Module? = null) : InternalModuleDefinitionBuilder(module)

@DefinitionMarker
open class InternalModuleDefinitionBuilder(
  @PublishedApi internal val module: Module? = null,
) : ObjectDefinitionBuilder() {
  fun Name(name: String) {
    throw RuntimeException("Stub!")
  }
}
