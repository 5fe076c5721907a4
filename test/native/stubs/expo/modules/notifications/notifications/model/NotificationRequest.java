// Stub: signatures from expo-notifications 57.0.26, node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications/model/NotificationRequest.java.
package expo.modules.notifications.notifications.model;

import android.os.Parcel;
import expo.modules.notifications.notifications.interfaces.INotificationContent;

// Parcelable and Serializable in the library; its trigger is not read here.
public class NotificationRequest {
  public INotificationContent getContent() { throw new RuntimeException("Stub!"); }
  public String getIdentifier() { throw new RuntimeException("Stub!"); }
  public void writeToParcel(Parcel dest, int flags) { throw new RuntimeException("Stub!"); }
}
