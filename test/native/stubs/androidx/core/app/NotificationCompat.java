// Stub: signatures and nullability from the androidx.core 1.17.0 reference (the version
// expo-notifications' build.gradle names), androidx.core.app.NotificationCompat.
package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.drawable.Icon;
import android.net.Uri;
import android.os.Bundle;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class NotificationCompat {
    public static final int DEFAULT_ALL = -1;
    public static final int DEFAULT_SOUND = 1;
    public static final int DEFAULT_VIBRATE = 2;
    public static final int PRIORITY_DEFAULT = 0;
    public static final int PRIORITY_LOW = -1;
    public static final int PRIORITY_MIN = -2;
    public static final int PRIORITY_HIGH = 1;
    public static final int PRIORITY_MAX = 2;
    public static final int GROUP_ALERT_ALL = 0;
    public static final int GROUP_ALERT_SUMMARY = 1;
    public static final int GROUP_ALERT_CHILDREN = 2;

    public NotificationCompat() { throw new RuntimeException("Stub!"); }

    public static class Builder {
        public Builder(@NonNull Context context, @NonNull String channelId) { throw new RuntimeException("Stub!"); }
        @Deprecated public Builder(@NonNull Context context) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setSmallIcon(int icon) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setContentTitle(@Nullable CharSequence title) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setContentText(@Nullable CharSequence text) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setSubText(@Nullable CharSequence text) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setNumber(int number) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setContentIntent(@Nullable PendingIntent intent) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setLargeIcon(@Nullable Bitmap icon) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setLargeIcon(@Nullable Icon icon) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setSound(@Nullable Uri sound) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setVibrate(@Nullable long[] pattern) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setOngoing(boolean ongoing) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setSilent(boolean silent) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setAutoCancel(boolean autoCancel) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setDefaults(int defaults) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setPriority(int pri) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setGroup(@Nullable String groupKey) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setGroupSummary(boolean isGroupSummary) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setGroupAlertBehavior(int groupAlertBehavior) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder addExtras(@Nullable Bundle extras) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setExtras(@Nullable Bundle extras) { throw new RuntimeException("Stub!"); }
        public @NonNull Bundle getExtras() { throw new RuntimeException("Stub!"); }
        public @NonNull Builder addAction(@Nullable Action action) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setStyle(@Nullable Style style) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setColor(int argb) { throw new RuntimeException("Stub!"); }
        // Restricted to the library group, but public: Kotlin reads `builder.color` through it.
        public int getColor() { throw new RuntimeException("Stub!"); }
        public @NonNull Notification build() { throw new RuntimeException("Stub!"); }
    }

    public abstract static class Style {
        public Style() { throw new RuntimeException("Stub!"); }
    }

    public static class BigTextStyle extends Style {
        public BigTextStyle() { throw new RuntimeException("Stub!"); }
        public @NonNull BigTextStyle bigText(@Nullable CharSequence cs) { throw new RuntimeException("Stub!"); }
    }

    public static class Action {
        Action() { throw new RuntimeException("Stub!"); }

        public static final class Builder {
            public Builder(int icon, @Nullable CharSequence title, @Nullable PendingIntent intent) { throw new RuntimeException("Stub!"); }
            public @NonNull Builder addRemoteInput(@Nullable RemoteInput remoteInput) { throw new RuntimeException("Stub!"); }
            public @NonNull Action build() { throw new RuntimeException("Stub!"); }
        }
    }
}
