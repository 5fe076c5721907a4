// Stub: signatures from expo-modules-core 57.0.26, node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionData.kt.
package expo.modules.kotlin.modules

class ModuleDefinitionData private constructor()
