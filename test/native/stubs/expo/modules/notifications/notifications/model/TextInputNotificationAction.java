// Stub: signatures from expo-notifications 57.0.26, node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications/model/TextInputNotificationAction.java.
package expo.modules.notifications.notifications.model;

public class TextInputNotificationAction extends NotificationAction {
  public TextInputNotificationAction(String identifier, String title, boolean opensAppToForeground, String placeholder) {
    super(identifier, title, opensAppToForeground);
    throw new RuntimeException("Stub!");
  }
  public String getPlaceholder() { throw new RuntimeException("Stub!"); }
}
