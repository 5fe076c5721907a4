// Stub: from the published fbcore (Fresco 3.x) FLog class that React Native 0.86.3 depends on
// (not in node_modules).
package com.facebook.common.logging;

public class FLog {
    public static void w(String tag, String msg) { throw new RuntimeException("Stub!"); }
    public static void e(String tag, String msg) { throw new RuntimeException("Stub!"); }
    public static void e(String tag, String msg, Throwable tr) { throw new RuntimeException("Stub!"); }
}
