/**
 * The Tarlen app: a thin shell around the Tarlen site. `main` styles the system and starts the
 * frame, whose one page is the shell page.
 */
import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import { LogBox, View } from 'react-native';

import { colorFromArgb } from '../platform/color';
import { askUser } from '../platform/confirmDialog';
import { onInternetReachability } from '../platform/connectivity';
import { openCustomTab } from '../platform/customTab';
import { launchLink, onIncomingLink } from '../platform/incomingLinks';
import { loadNotifications } from '../platform/notificationService';
import { randomId } from '../platform/randomId';
import { openShareSheet } from '../platform/shareSheet';
import { launchIntent, openOutsideApp } from '../platform/linkOpener';
import { requestPhonePermissions } from '../platform/phonePermissions';
import { createWebViewController } from '../platform/reactNativeWebView/controller';
import { closeApp, mayWriteDownloads, onAppStateChange, showToast, styleSystemUi } from '../platform/system';
import { tarlenPlatform } from '../platform/tarlenPlatform';
import { palette } from './palette';
import { texts } from './texts';
import { ShellPage } from './shellPage';
import type { ShellPlatform } from './shellPlatform';

const platform: ShellPlatform = {
  createWebViewController: () => createWebViewController({ downloading: texts.downloadStarted, storagePermissionRefused: texts.storagePermissionRefused }),
  openOutsideApp,
  launchIntent,
  openCustomTab,
  closeApp,
  launchLink,
  onIncomingLink,
  onAppStateChange,
  onInternetReachability,
  openShareSheet,
  randomId,
  mayWriteDownloads,
  fileSaving: tarlenPlatform,
  showToast,
  requestPhonePermissions,
  askUser,
  notifications: loadNotifications(),
};

/**
 * The application frame. Its title, "Tarlen", is the app's name in the app config, which is what
 * the platform shows in recent tasks; the one dark theme and the English (United States) locale
 * are set there too, for the system's part.
 */
export function TarlenApp(): ReactElement {
  return (
    <View style={{ flex: 1, backgroundColor: colorFromArgb(palette.background) }}>
      <ShellPage platform={platform} />
    </View>
  );
}

export function main(): void {
  tarlenPlatform?.markStartup('javaScript');
  // Importing expo has prepared the binding to the platform.
  styleSystemUi();
  // No development overlay over the frame.
  LogBox.ignoreAllLogs();
  registerRootComponent(TarlenApp);
}

main();
