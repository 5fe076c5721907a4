// Stub: signatures from expo-notifications 57.0.26, node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications/model/NotificationCategory.java.
package expo.modules.notifications.notifications.model;

import java.util.List;

// Parcelable and Serializable in the library.
public class NotificationCategory {
  public NotificationCategory(String identifier, List<NotificationAction> actions) { throw new RuntimeException("Stub!"); }
  public String getIdentifier() { throw new RuntimeException("Stub!"); }
  public List<NotificationAction> getActions() { throw new RuntimeException("Stub!"); }
}
