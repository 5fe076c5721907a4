// Stub: signatures from expo-notifications 57.0.26, node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/service/NotificationsService.kt.
package expo.modules.notifications.service

import android.app.PendingIntent
import android.content.Context
import expo.modules.notifications.notifications.model.Notification
import expo.modules.notifications.notifications.model.NotificationAction

// A BroadcastReceiver in the library; only these members of its companion are used here.
open class NotificationsService {
  companion object {
    const val USER_TEXT_RESPONSE_KEY = "userTextResponse"

    fun createNotificationResponseIntent(context: Context, notification: Notification, action: NotificationAction): PendingIntent =
      throw RuntimeException("Stub!")
  }
}
