package expo.modules.kestrovaautofill

import android.os.Build
import android.view.autofill.AutofillManager
import androidx.annotation.RequiresApi
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Ends the activity's autofill context: commit lets the service offer to save the typed
// credentials, cancel drops them. React Native has no call for either; below API 26 there is no
// autofill to end.
class KestrovaAutofillModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KestrovaAutofill")

    AsyncFunction("commit") { ->
      // Guarded where the call is: Lint's NewApi does not follow a check into another function.
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        manager()?.commit()
      }
      Unit
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("cancel") { ->
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        manager()?.cancel()
      }
      Unit
    }.runOnQueue(Queues.MAIN)
  }

  @RequiresApi(Build.VERSION_CODES.O)
  private fun manager(): AutofillManager? =
    appContext.currentActivity?.getSystemService(AutofillManager::class.java)
}
