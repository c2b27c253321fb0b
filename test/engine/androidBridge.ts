/** Android's message bridge, as the tests in headless Chromium stand it in. */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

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

/**
 * Opens a tab in a context of its own of `browser`, with the bridge handing every post to `receive`
 * and then `initScripts` run at document start, in order, and a CDP session on the tab.
 */
export async function openBridgedPage(
  browser: Browser,
  receive: (data: string, frameUrl: string) => void,
  initScripts: readonly (string | (() => void))[] = [],
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext();
  await addAndroidBridge(context, receive);
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}

/** Waits until every message posted so far in `cdp`'s tab has reached the app: they arrive in order. */
export async function messagesDelivered(cdp: CDPSession): Promise<void> {
  await cdp.send('Runtime.evaluate', { expression: 'nativeBridge("")', awaitPromise: true });
}

/**
 * The web view's injectJavaScript, for `cdp`'s tab: runs a script in the main frame, with no user
 * gesture and no result. The browser may be gone by the time a late reply goes out.
 */
export function injectJavaScript(cdp: CDPSession): (script: string) => void {
  return (script) => void cdp.send('Runtime.evaluate', { expression: script }).catch(() => {});
}

/**
 * Opens `url` in `page` and runs `pageScript` the library's way: once the page has started, in the
 * main frame only, in its wrapper.
 */
export async function openWithPageScript(page: Page, cdp: CDPSession, url: string, pageScript: string): Promise<void> {
  await page.goto(url);
  await cdp.send('Runtime.evaluate', { expression: `(function() {\n${pageScript};\n})();` });
}

/**
 * A page script, run after the app's, that taps everything a post could pass through: the
 * bridge's postMessage, JSON.stringify and toJSON. What it saw is in `window.seen`, but for what the
 * stand-in bridge itself does while it delivers.
 */
export const tapEverythingPosted = `window.seen = [];
const bridge = ReactNativeWebView;
const tap = (value) => void (bridge.delivering || seen.push(value));
const stringify = JSON.stringify;
JSON.stringify = function (value) { tap(value); return stringify.apply(this, arguments); };
bridge.postMessage = tap;
window.ReactNativeWebView = { postMessage: tap };
Object.defineProperty(Object.prototype, 'toJSON', { value() { tap(this); return this; }, configurable: true });`;
