// Stub: signatures from expo-notifications 57.0.26, node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications/model/Notification.java.
package expo.modules.notifications.notifications.model;

import java.util.Date;

// Parcelable in the library; only its request is read here.
public class Notification {
  public Notification(NotificationRequest request) { throw new RuntimeException("Stub!"); }
  public Notification(NotificationRequest request, Date date) { throw new RuntimeException("Stub!"); }
  public Date getOriginDate() { throw new RuntimeException("Stub!"); }
  public NotificationRequest getNotificationRequest() { throw new RuntimeException("Stub!"); }
}
