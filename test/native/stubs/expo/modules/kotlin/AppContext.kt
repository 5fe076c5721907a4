// Stub: signatures from expo-modules-core 57.0.26, node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt.
package expo.modules.kotlin

import android.app.Activity
import expo.modules.kotlin.providers.CurrentActivityProvider

// The real constructor takes the module registry and the React context, which nothing here makes.
class AppContext private constructor() : CurrentActivityProvider {
  override val currentActivity: Activity?
    get() = throw RuntimeException("Stub!")
}
