// Stub: signatures from expo-notifications 57.0.26, node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications/model/NotificationBehaviorRecord.kt.
package expo.modules.notifications.notifications.model

import expo.modules.notifications.notifications.enums.NotificationPriority

// The real one is a record of expo-modules-core (@Field, Record, @Parcelize): left out here.
data class NotificationBehaviorRecord(
  val shouldShowAlert: Boolean = false,
  val shouldShowBanner: Boolean = false,
  val shouldShowList: Boolean = false,
  val shouldPlaySound: Boolean = false,
  val shouldSetBadge: Boolean = false,
  val priority: String? = null
) {
  val priorityOverride: NotificationPriority?
    get() = throw RuntimeException("Stub!")

  val shouldPresentAlert: Boolean
    get() = throw RuntimeException("Stub!")
}
