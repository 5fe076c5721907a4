// Stub: signatures from expo-notifications 57.0.26, node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications/interfaces/NotificationBuilder.kt.
package expo.modules.notifications.notifications.interfaces

import expo.modules.notifications.notifications.model.NotificationBehaviorRecord

interface NotificationBuilder {
  fun setAllowedBehavior(behavior: NotificationBehaviorRecord?): NotificationBuilder

  suspend fun build(): android.app.Notification
}
