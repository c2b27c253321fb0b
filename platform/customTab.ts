/** A browser's Custom Tab over the app, in the app's own task, through expo-web-browser. */
import { requireOptionalNativeModule } from 'expo';

// expo-web-browser's native module, without the JavaScript wrapper, whose sign-in polyfill brings
// AppState and Linking along. The wrapper turns colours into numbers first (processColor); on
// Android that is ARGB as a signed 32-bit integer, which is what the module reads.
const webBrowser = requireOptionalNativeModule<{
  getCustomTabsSupportingBrowsersAsync(): Promise<{ preferredBrowserPackage?: string | null }>;
  openBrowserAsync(
    url: string,
    options: { browserPackage: string; toolbarColor: number; secondaryToolbarColor: number; createTask: false },
  ): Promise<{ type: string }>;
}>('ExpoWebBrowser');

/**
 * Opens `url` in a Custom Tab with its toolbars in `toolbarArgb`, in the app's own task: the tab
 * has no entry of its own in recent tasks, and a link that brings back the app's single-task
 * activity closes it. Resolves true once the tab has started (Android says no more), false when no
 * browser offers Custom Tabs (one without them would show a plain page of its own) or the module
 * is absent; rejects when the platform fails.
 */
export function openCustomTab(url: string, toolbarArgb: number): Promise<boolean> {
  if (!webBrowser) return Promise.resolve(false);
  return webBrowser.getCustomTabsSupportingBrowsersAsync().then(({ preferredBrowserPackage }) => {
    // The browser the module itself would pick: the default one when it offers Custom Tabs, else
    // the first that does; none when no browser does.
    if (!preferredBrowserPackage) return false;
    const color = toolbarArgb | 0;
    return webBrowser
      .openBrowserAsync(url, { browserPackage: preferredBrowserPackage, toolbarColor: color, secondaryToolbarColor: color, createTask: false })
      .then(() => true);
  });
}
