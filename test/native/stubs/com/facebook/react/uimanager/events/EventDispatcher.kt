// Stub: signatures from react-native 0.86.3, node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/events/EventDispatcher.kt.
package com.facebook.react.uimanager.events

public interface EventDispatcher {
  public fun dispatchEvent(event: Event<*>)
}
