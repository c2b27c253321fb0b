/**
 * The system around the app: its colours and bars, the back action, going to the background and
 * back, closing the app, toasts, and the one permission the app asks for.
 */
import { requireNativeModule } from 'expo';
import { useEffect, type ReactNode } from 'react';
import { AppState as ReactNativeAppState, Appearance, BackHandler, PermissionsAndroid, Platform, StatusBar, ToastAndroid } from 'react-native';

// expo-navigation-bar's native module, without the JavaScript wrapper that merges the styles of
// many mounted components: there is one style here, set once.
const navigationBar = requireNativeModule<{ setStyle(style: 'light' | 'dark'): Promise<void> }>('ExpoNavigationBar');

/**
 * Dark whatever the system mode, with light icons on the status and navigation bars. Android
 * draws the app edge to edge behind transparent bars, so what the bars show is the page's own
 * background; the app config paints the window in it too, and turns off the navigation bar's
 * contrast scrim. The app config sets all this natively as well, before the first frame; these
 * calls cover Expo Go, which does not apply it.
 */
export function styleSystemUi(): void {
  Appearance.setColorScheme('dark');
  // What expo-status-bar's setStatusBarStyle('light') does, without the rest of its wrapper.
  StatusBar.setBarStyle('light-content');
  navigationBar.setStyle('light').catch(() => {});
}

/**
 * Takes every system back action for `onBack`: the page is never popped and the app never
 * leaves on its own. Predictive back is off in the app config, so that Android 13 and later
 * still deliver back to JavaScript.
 */
export function SystemBackInterception({ onBack, children }: { onBack: () => void; children: ReactNode }): ReactNode {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
  return children;
}

/** Closes the app the platform's way: its screen goes, and the user is back where they came from. */
export function closeApp(): Promise<void> {
  BackHandler.exitApp();
  return Promise.resolve();
}

/** In the foreground, or not: covered by another app, the share sheet, the home screen or the lock screen. */
export type AppState = 'active' | 'background';

/** Calls `listener` on each change of the app's state; returns what stops it. */
export function onAppStateChange(listener: (state: AppState) => void): () => void {
  const subscription = ReactNativeAppState.addEventListener('change', (state) => listener(state === 'active' ? 'active' : 'background'));
  return () => subscription.remove();
}

/** A short message at the bottom of the screen. */
export function showToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.LONG);
}

/**
 * Whether the app may write to Downloads, asking the user where Android needs it: on Android 9 and
 * older, which have no MediaStore for downloads.
 */
export function mayWriteDownloads(): Promise<boolean> {
  if (Number(Platform.Version) >= 29) return Promise.resolve(true);
  return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE).then((answer) => answer === 'granted');
}
