/**
 * What the site's page and a frame of another origin on it can start, in headless Chromium, with
 * the app's navigation policy and sharing behind them.
 *
 * - Windows: the app turns `javaScriptCanOpenWindowsAutomatically` off, so that the web view opens a
 *   window only on a tap. Chromium's popup blocker, left on here (Playwright turns it off), stands in
 *   for that rule: it shows what pages meet, it does not prove the web view's own.
 * - Scripts: where the web view can, the app's page-start script runs at document start, before any
 *   script of the page (`Page.addScriptToEvaluateOnNewDocument` stands in for
 *   `addDocumentStartJavaScript`); elsewhere the library injects it once the page has started.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { NavigationPolicy } from '../../app/navigationPolicy';
import { WebShare } from '../../app/webShare';
import type { NavigationRequest } from '../../platform/webView';
import { postsTo } from '../pagePosts';
import { openBridgedPage } from './androidBridge';
import { siteAndBrowser } from './chromium';
import { onMainFrameNavigation, waitFor } from './linkClicks';

const appHost = 'tarlen.app';
const secret = randomUUID();

const web = siteAndBrowser(answer, { blockPopups: true });
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;

// A page script that ran before the app's: it wraps what the app's script takes, to read its posts.
const prying = `<script>
window.leaked = [];
var bind = Function.prototype.bind;
Function.prototype.bind = function () {
  var bound = bind.apply(this, arguments);
  return function () { window.leaked.push(String(arguments[0])); return bound.apply(this, arguments); };
};
</script>`;

function answer(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('content-type', 'text/html; charset=utf-8');
  if (request.url === '/app/with-ad') return void response.end(`<button>Paylaş</button><iframe src="${web.ads}/ad"></iframe>`);
  if (request.url === '/app/prying') return void response.end(`${prying}<button onclick="navigator.share({ title: 'Hasat' })">Paylaş</button>`);
  if (request.url === '/ad') {
    // Without a tap: a window, and the frame sent to an app.
    return void response.end(`<script>
      window.opened = window.open('${web.ads}/win');
      location = 'intent://scan/#Intent;scheme=zxing;package=com.ads.app;end';
    </script>`);
  }
  response.end('<p>Tarlen</p>');
}

/** What the page started that reached the app: navigations and windows, through the app's policy; and what went out. */
let offered: NavigationRequest[];
let handedOut: string[];
let shared: number;
const policy = new NavigationPolicy(appHost, {
  load: async () => {},
  loadHome: async () => {},
  openOutside: async (url) => void handedOut.push(url),
  openWindow: async (url) => void handedOut.push(url),
});
const decide = (request: NavigationRequest) => (offered.push(request), policy.decide(request));
let webShare: WebShare;

beforeEach(async () => {
  offered = [];
  handedOut = [];
  shared = 0;
  webShare = new WebShare(secret, appHost, { openSheet: async () => void shared++, runInPage: () => {}, now: () => Date.now() });
  ({ context, page, cdp } = await openBridgedPage(web.browser, (data, frame) => postsTo([webShare])(data, frame)));
  // Windows the engine opens reach the policy as windows, with the URL they load, as onOpenWindow brings them.
  context.on('page', (opened) => void opened.waitForLoadState().then(() => decide({ url: opened.url(), opensWindow: true })));
  // The main frame's navigations to other schemes, which the web view offers the policy.
  await onMainFrameNavigation(cdp, (url) => {
    if (!/^https?:/.test(url)) decide({ url, isForMainFrame: true });
  });
});

afterEach(async () => {
  await context.close();
});

test('a frame of another origin, without a tap, opens no window and sends nobody out of the app', async () => {
  await page.goto(`${web.site}/app/with-ad`);
  const ad = web.adFrame(page);
  await page.waitForTimeout(300);
  expect(await ad.evaluate('window.opened')).toBeNull();
  expect(context.pages()).toHaveLength(1);
  expect({ offered, handedOut }).toEqual({ offered: [], handedOut: [] });
});

test("the site's own window on a tap opens, and goes out as an app launch", async () => {
  await page.goto(`${web.site}/app/with-ad`);
  await page.evaluate(`document.querySelector('button').onclick = () => window.open('${web.ads}/kampanya')`);
  await page.click('button');
  await waitFor(() => offered.length > 0);
  expect(offered).toEqual([{ url: `${web.ads}/kampanya`, opensWindow: true }]);
  expect(handedOut).toEqual([`${web.ads}/kampanya`]);
});

test.each([
  ['at document start, a page script that ran first reads nothing of the secret', 'document start', false],
  ['injected once the page has started, as the library does, it can be read', 'page started', true],
] as const)('the share script %s', async (_, when, leaks) => {
  if (when === 'document start') await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: webShare.pageScript });
  await page.goto(`${web.site}/app/prying`);
  if (when === 'page started') await cdp.send('Runtime.evaluate', { expression: webShare.pageScript });
  await page.click('button');
  await waitFor(() => shared > 0);
  expect(shared).toBe(1);
  const leaked = (await page.evaluate('window.leaked')) as string[];
  expect(leaked.some((post) => post.includes(secret))).toBe(leaks);
});
