// Stub: signatures from expo-notifications 57.0.26, node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications/presentation/builders/BaseNotificationBuilder.kt.
package expo.modules.notifications.notifications.presentation.builders

import android.content.Context
import androidx.core.app.NotificationCompat
import expo.modules.notifications.notifications.interfaces.INotificationContent
import expo.modules.notifications.notifications.interfaces.NotificationBuilder
import expo.modules.notifications.notifications.model.Notification
import expo.modules.notifications.notifications.model.NotificationBehaviorRecord

// The channel lookup behind createBuilder is private to the library's class: left out.
abstract class BaseNotificationBuilder protected constructor(protected val context: Context, protected val notification: Notification) :
  NotificationBuilder {

  protected var notificationBehavior: NotificationBehaviorRecord? = null
    private set

  override fun setAllowedBehavior(behavior: NotificationBehaviorRecord?): NotificationBuilder = throw RuntimeException("Stub!")

  fun createBuilder(): NotificationCompat.Builder = throw RuntimeException("Stub!")

  protected val notificationContent: INotificationContent
    get() = throw RuntimeException("Stub!")
}
