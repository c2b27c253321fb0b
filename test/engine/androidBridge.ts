/** Android's message bridge, as the tests in headless Chromium stand it in. */
import type { BrowserContext } from 'playwright-core';

/**
 * Puts `window.ReactNativeWebView.postMessage(string)` in every frame of `context` before the
 * page's own scripts run, as the Android web view does, and hands each post to `receive` with the
 * posting frame's URL. Android's bridge is native; this one runs Playwright's page code, which uses
 * the page's JSON, so `ReactNativeWebView.delivering` says while it delivers, for tests that tap
 * the page's JSON.
 */
export async function addAndroidBridge(context: BrowserContext, receive: (data: string, frameUrl: string) => void): Promise<void> {
  await context.exposeBinding('nativeBridge', ({ frame }, data: string) => receive(data, frame.url()));
  await context.addInitScript(() => {
    const post = (window as unknown as { nativeBridge: (data: string) => void }).nativeBridge;
    const bridge = {
      delivering: false,
      postMessage(data: unknown) {
        bridge.delivering = true;
        try {
          void post(String(data));
        } finally {
          bridge.delivering = false;
        }
      },
    };
    Object.assign(window, { ReactNativeWebView: bridge });
  });
}
