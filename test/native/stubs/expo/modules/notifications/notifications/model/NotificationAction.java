// Stub: signatures from expo-notifications 57.0.26, node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications/model/NotificationAction.java.
package expo.modules.notifications.notifications.model;

// Parcelable and Serializable in the library.
public class NotificationAction {
  public NotificationAction(String identifier, String title, boolean opensAppToForeground) { throw new RuntimeException("Stub!"); }
  public String getIdentifier() { throw new RuntimeException("Stub!"); }
  public String getTitle() { throw new RuntimeException("Stub!"); }
  public boolean opensAppToForeground() { throw new RuntimeException("Stub!"); }
}
