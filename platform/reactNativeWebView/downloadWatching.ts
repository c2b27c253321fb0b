/**
 * Downloads, where the app's native module is there: it takes each native view's downloads over
 * from react-native-webview, which would hand every one to DownloadManager itself, and reports them
 * as events. In Expo Go, without the module, the library's own handling stays.
 */
import { findNodeHandle } from 'react-native';

import { tarlenPlatform } from '../tarlenPlatform';
import type { DownloadRequest } from '../webView';
import type { NativeWebView } from './host';

/** Whether a new native view must have its downloads watched before it loads anything. */
export function downloadsAreWatched(): boolean {
  return tarlenPlatform !== null;
}

/** Calls `listener` with each download the native module reports; returns what stops it. */
export function onDownload(listener: (download: DownloadRequest) => void): () => void {
  const subscription = tarlenPlatform?.addListener('onDownload', listener);
  return () => subscription?.remove();
}

/**
 * Takes the downloads of `view` over, then calls `done`; also when that fails, since a view that
 * cannot be found had better load with the library's handling than never load.
 */
export function watchDownloads(view: NativeWebView, done: () => void): void {
  const tag = findNodeHandle(view);
  if (!tarlenPlatform || tag == null) done();
  else tarlenPlatform.watchDownloads(tag).then(done, done);
}
