// Stub: signatures from expo-notifications 57.0.26, node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/service/delegates/SharedPreferencesNotificationCategoriesStore.kt.
package expo.modules.notifications.service.delegates

import android.content.Context
import expo.modules.notifications.notifications.model.NotificationCategory
import java.io.IOException

class SharedPreferencesNotificationCategoriesStore(context: Context) {
  @Throws(IOException::class, ClassNotFoundException::class)
  fun getNotificationCategory(identifier: String): NotificationCategory? = throw RuntimeException("Stub!")
}
