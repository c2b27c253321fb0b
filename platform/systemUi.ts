/** The look of what the system draws around the app: colour scheme, system bars, window. */
import { requireNativeModule } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';

// expo-navigation-bar's native module, without the JavaScript wrapper that merges the styles of
// many mounted components: there is one style here, set once.
const navigationBar = requireNativeModule<{ setStyle(style: 'light' | 'dark'): Promise<void> }>('ExpoNavigationBar');

/**
 * Dark whatever the system mode, with light icons on the status and navigation bars. Android
 * draws the app edge to edge behind transparent bars, so the bars show `background` by having
 * the window painted in it (and the app config turns off the navigation bar's contrast scrim).
 */
export function styleSystemUi(background: string): void {
  Appearance.setColorScheme('dark');
  setStatusBarStyle('light');
  navigationBar.setStyle('light').catch(() => {});
  SystemUI.setBackgroundColorAsync(background).catch(() => {});
}
