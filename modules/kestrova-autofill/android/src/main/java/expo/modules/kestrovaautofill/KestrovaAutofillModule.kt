package expo.modules.kestrovaautofill

import android.os.Build
import android.view.autofill.AutofillManager
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Ends the activity's autofill context: commit lets the service offer to save the typed
// credentials, cancel drops them. React Native has no call for either.
class KestrovaAutofillModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KestrovaAutofill")

    AsyncFunction("commit") { ->
      manager()?.commit()
      Unit
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("cancel") { ->
      manager()?.cancel()
      Unit
    }.runOnQueue(Queues.MAIN)
  }

  private fun manager(): AutofillManager? {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return null
    return appContext.currentActivity?.getSystemService(AutofillManager::class.java)
  }
}
