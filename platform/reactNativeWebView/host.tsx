/**
 * The host of react-native-webview's view: it renders the controller's props, is hidden rather than
 * unmounted, and hands the controller each native view for the commands that the library's public
 * ref lacks. The web view takes the system's font size only when it is created, so the text zoom
 * follows it from React Native's window metrics; Android hands the scale over as a float (1.15
 * arrives as 1.1499999761…), hence the rounding.
 */
import { forwardRef, useCallback, useEffect, useSyncExternalStore, type ComponentProps, type ComponentRef, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import WebView from 'react-native-webview';
// The module the library's WebView imports itself; its compiled copy under lib/ would be bundled twice.
import RNCWebView from 'react-native-webview/src/RNCWebViewNativeComponent';

export type NativeWebView = ComponentRef<typeof RNCWebView>;
export type WebViewProps = ComponentProps<typeof WebView>;

/** What the host needs of its controller. */
export interface HostedWebView {
  /** Calls `listener` on each change of the props; returns what stops it. */
  subscribe(listener: () => void): () => void;
  /** Changes with every change of the props. */
  propsVersion(): number;
  /** The library's props for the current state; `key` names the native view (a new one after its renderer died). */
  props(): WebViewProps & { key: number };
  /** After each commit, when the native view has the props. */
  committed(): void;
  /** Told of each native view the library mounts, and of its unmount (null). */
  readonly nativeViewMounted: (view: NativeWebView | null) => void;
  /** Listens to the native side while the view is mounted; returns what stops it. */
  listen(): () => void;
}

/** What every web view of the app has, beside what the controller sets. */
const fixedProps: WebViewProps = {
  // Every URL a page navigates to must reach the navigation callback; outside this list the
  // library would open it in another app by itself.
  originWhitelist: ['*'],
  // The library's defaults give DOM storage, multiple windows and built-in zoom without its
  // controls; TLS errors, HTTP authentication, client certificates and form resubmission are
  // cancelled natively. Android opens a window when this is on or the page has a tap: off, as
  // Chrome's popup blocker does, no frame opens one unasked.
  javaScriptCanOpenWindowsAutomatically: false,
  // Wide viewport off; overview mode goes with it in this library and does nothing without it.
  scalesPageToFit: false,
  allowsFullscreenVideo: true,
};

export function WebViewHost({ webView, hidden }: { webView: HostedWebView; hidden: boolean }): ReactElement {
  useSyncExternalStore(webView.subscribe, webView.propsVersion);
  useEffect(() => webView.listen(), [webView]);
  useEffect(() => webView.committed());
  const { fontScale } = useWindowDimensions();
  const { key, ...props } = webView.props();
  return (
    <View style={[styles.layer, hidden && styles.hidden]} testID="web-view-layer">
      <WebView
        key={key}
        {...fixedProps}
        {...props}
        // `onNativeView` reaches the component through `props`, which the library passes on.
        nativeConfig={{ component: NativeWebViewWithRef, props: { onNativeView: webView.nativeViewMounted } }}
        textZoom={Math.round(fontScale * 100)}
      />
    </View>
  );
}

type NativeWebViewProps = ComponentProps<typeof RNCWebView> & { onNativeView?: (view: NativeWebView | null) => void };

// The library renders this in place of its native component.
const NativeWebViewWithRef = forwardRef<NativeWebView, NativeWebViewProps>(function NativeWebViewWithRef(
  { onNativeView, ...props },
  libraryRef,
) {
  const ref = useCallback(
    (view: NativeWebView | null) => {
      onNativeView?.(view);
      if (typeof libraryRef === 'function') libraryRef(view);
      else if (libraryRef) libraryRef.current = view;
    },
    [onNativeView, libraryRef],
  );
  return <RNCWebView {...props} ref={ref} />;
});

const styles = StyleSheet.create({
  // In its parent's flow, not over it: the parent's padding for the keyboard shrinks the web view,
  // which scrolls the focused field into view as it shrinks.
  layer: { flex: 1 },
  // Not unmounted: the web view keeps its page and history while hidden.
  hidden: { display: 'none' },
});
