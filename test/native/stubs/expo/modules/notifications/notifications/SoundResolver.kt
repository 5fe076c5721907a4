// Stub: signatures from expo-notifications 57.0.26, node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications/SoundResolver.kt.
package expo.modules.notifications.notifications

import android.content.Context
import android.net.Uri

class SoundResolver(context: Context) {
  fun resolve(filename: String?): Uri? = throw RuntimeException("Stub!")
}
