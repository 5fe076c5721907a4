// Stub: signatures from react-native 0.86.3, node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/CatalystInstance.kt.
package com.facebook.react.bridge

// Its supertypes and members are not used by the compiled files.
public interface CatalystInstance
