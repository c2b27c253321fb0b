package com.facebook.react.bridge;

// React Native's, as react-native-webview's chrome client implements it.
public interface LifecycleEventListener {
  void onHostResume();
  void onHostPause();
  void onHostDestroy();
}
