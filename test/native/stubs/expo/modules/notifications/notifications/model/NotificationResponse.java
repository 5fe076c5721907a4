// Stub: signatures from expo-notifications 57.0.26, node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications/model/NotificationResponse.java.
package expo.modules.notifications.notifications.model;

// Parcelable in the library; only its constant is used here.
public class NotificationResponse {
  public static final String DEFAULT_ACTION_IDENTIFIER = "expo.modules.notifications.actions.DEFAULT";

  public NotificationResponse(NotificationAction action, Notification notification) { throw new RuntimeException("Stub!"); }
}
