/**
 * Saving the files that pages download into the phone's Downloads folder, through the app's own
 * native module; Expo Go lacks it, and there the web view's library saves downloads itself.
 */
import { PermissionsAndroid, Platform, ToastAndroid } from 'react-native';

import { tarlenPlatform, type FileSaved, type SiteDownload } from './tarlenPlatform';

/**
 * Whether the app may write to Downloads, asking the user where Android needs it: on Android 9 and
 * older, which have no MediaStore for downloads.
 */
export function mayWriteDownloads(): Promise<boolean> {
  if (Number(Platform.Version) >= 29) return Promise.resolve(true);
  return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE).then((answer) => answer === 'granted');
}

/** Hands a file of the site to DownloadManager, which shows its progress in a notification. */
export function downloadFile(download: SiteDownload): Promise<void> {
  return tarlenPlatform ? tarlenPlatform.downloadFile(download) : withoutModule();
}

/** Saves the `data:` download that the web view reported under `dataFile`, when it decodes to at most `limitBytes`. */
export function saveDataFile(dataFile: number, limitBytes: number): Promise<FileSaved> {
  return tarlenPlatform ? tarlenPlatform.saveDataFile(dataFile, limitBytes) : withoutModule();
}

/** A short message at the bottom of the screen. */
export function showToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.LONG);
}

// Downloads reach the app only through the module, so nothing asks for these without it.
function withoutModule(): Promise<never> {
  return Promise.reject(new Error('The app was built without its native module'));
}
