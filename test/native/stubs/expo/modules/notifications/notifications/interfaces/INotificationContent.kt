// Stub: signatures from expo-notifications 57.0.26, node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications/interfaces/INotificationContent.kt.
package expo.modules.notifications.notifications.interfaces

import android.content.Context
import android.graphics.Bitmap
import android.os.Parcelable
import expo.modules.notifications.notifications.enums.NotificationPriority
import org.json.JSONObject

interface INotificationContent : Parcelable {
  val title: String?
  val text: String?
  val subText: String?
  val badgeCount: Number?
  val shouldPlayDefaultSound: Boolean
  val soundName: String?
  val shouldUseDefaultVibrationPattern: Boolean
  val vibrationPattern: LongArray?
  val body: JSONObject?
  val priority: NotificationPriority?
  val color: Number?
  val isAutoDismiss: Boolean
  val categoryId: String?
  val isSticky: Boolean

  fun containsImage(): Boolean
  suspend fun getImage(context: Context): Bitmap?
}
