package com.reactnativecommunity.webview;

import android.webkit.WebChromeClient;
import android.webkit.WebView;
import com.facebook.react.bridge.LifecycleEventListener;

// react-native-webview 14.0.1's web view: the members the module uses. Its constructor takes a
// ThemedReactContext; the module never makes one.
public class RNCWebView extends WebView implements LifecycleEventListener {
  private RNCWebView() { super(null); }
  @Override public void setWebChromeClient(WebChromeClient client) { throw new RuntimeException("Stub!"); }
  // Its own, also where Android's (API 26) is missing.
  @Override public WebChromeClient getWebChromeClient() { throw new RuntimeException("Stub!"); }
  public void onHostResume() { throw new RuntimeException("Stub!"); }
  public void onHostPause() { throw new RuntimeException("Stub!"); }
  public void onHostDestroy() { throw new RuntimeException("Stub!"); }
}
