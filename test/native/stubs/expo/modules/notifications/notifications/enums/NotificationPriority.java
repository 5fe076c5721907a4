// Stub: signatures from expo-notifications 57.0.26, node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications/enums/NotificationPriority.java.
package expo.modules.notifications.notifications.enums;

public enum NotificationPriority {
  MIN, LOW, DEFAULT, HIGH, MAX;

  public int getNativeValue() { throw new RuntimeException("Stub!"); }
}
