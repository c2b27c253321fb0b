package com.reactnativecommunity.webview;

import android.net.Uri;
import android.os.Message;
import android.webkit.ConsoleMessage;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import com.facebook.react.bridge.LifecycleEventListener;

// react-native-webview 14.0.1's chrome client: the members it overrides, as it declares them.
public class RNCWebChromeClient extends WebChromeClient implements LifecycleEventListener {
  public RNCWebChromeClient(RNCWebView webView) {}
  @Override public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) { throw new RuntimeException("Stub!"); }
  @Override public boolean onConsoleMessage(ConsoleMessage message) { throw new RuntimeException("Stub!"); }
  @Override public void onProgressChanged(WebView webView, int newProgress) { throw new RuntimeException("Stub!"); }
  @Override public void onPermissionRequest(final PermissionRequest request) { throw new RuntimeException("Stub!"); }
  @Override public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) { throw new RuntimeException("Stub!"); }
  @Override public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams) { throw new RuntimeException("Stub!"); }
  @Override public void onHostResume() { throw new RuntimeException("Stub!"); }
  @Override public void onHostPause() { throw new RuntimeException("Stub!"); }
  @Override public void onHostDestroy() { throw new RuntimeException("Stub!"); }
}
