/**
 * The page's notifications object in a real engine: headless Chromium runs the script the app
 * injects, in the main frame after the page has started, over a bridge shaped like Android's (in
 * every frame, reporting the posting frame's URL), and every message goes through the app's own
 * PageNotifications, over a notifications service that the test drives.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CDPSession, Frame, Page } from 'playwright-core';

import { PageNotifications } from '../../app/pageNotifications';
import { FakeNotifications } from '../fakeNotifications';
import { postsTo } from '../pagePosts';
import { injectJavaScript, messagesDelivered, openBridgedPage, openWithPageScript } from './androidBridge';
import { siteAndBrowser } from './chromium';

const appHost = 'tarlen.app';
const secret = randomUUID();

const web = siteAndBrowser(answer);
let page: Page;
let cdp: CDPSession;
function answer(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('content-type', 'text/html; charset=utf-8');
  if (request.url === '/app/with-iframe') return void response.end(`<iframe src="${web.ads}/frame"></iframe>`);
  // The site's button: asks on the user's tap, as a site should.
  response.end(`<button onclick="window.asked = tarlen.notifications.request().then(
      (permission) => permission, (error) => error.name)">Bildirimleri aç</button>`);
}

/** Messages from every frame, in the order the app gets them. */
let posted: { frame: string; data: string }[] = [];
let notifications: FakeNotifications;
let feature: PageNotifications;

beforeAll(async () => {
  ({ page, cdp } = await openBridgedPage(web.browser, (data, frame) => {
    posted.push({ frame, data });
    postsTo([feature])(data, frame);
  }));
});

beforeEach(() => {
  posted = [];
  notifications = new FakeNotifications();
  feature = new PageNotifications(secret, appHost, {
    notifications,
    runInPage: injectJavaScript(cdp),
  });
});

/** Opens `url` with the notifications' page script. */
const open = (url: string) => openWithPageScript(page, cdp, url, feature.pageScript);

/** Evaluates `expression` as the page's own script would, with no user activation, and waits for its promise. */
async function withoutTap(expression: string): Promise<unknown> {
  const { result } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  return result.value;
}

const outcome = (call: string) => `tarlen.notifications.${call}().then((value) => value, (error) => error.name)`;

describe('on a page of the site', () => {
  test('asking needs a tap: without one it is refused and nothing reaches the app; on the tap Android asks', async () => {
    notifications.statusAfterRequest = { status: 'granted', granted: true, canAskAgain: true };
    await open(`${web.site}/app/`);
    // First: Playwright answers the bridge's calls with a user gesture, which the page then holds.
    expect(await withoutTap(outcome('request'))).toBe('NotAllowedError');
    await messagesDelivered(cdp);
    expect([posted.filter(({ data }) => data !== ''), notifications.requests]).toEqual([[], []]);

    await page.click('button');
    expect(await withoutTap('window.asked')).toBe('granted');
    expect(notifications.requests).toEqual(['request']);
    expect(await withoutTap(outcome('token'))).toBe('fcm-token-1');
  });

  test('the permission and the token: none unless granted', async () => {
    await open(`${web.site}/app/`);
    expect(await withoutTap(outcome('permission'))).toBe('prompt');
    expect(await withoutTap(outcome('token'))).toBeNull();
    notifications.status = { status: 'denied', granted: false, canAskAgain: false };
    expect(await withoutTap(outcome('permission'))).toBe('denied');
  });

  test('a notification that arrives while the app is in front reaches the listeners of the page', async () => {
    await open(`${web.site}/app/`);
    await withoutTap(`window.heard = []; tarlen.notifications.addEventListener('notification', (event) => heard.push(event.detail))`);
    const unsubscribe = feature.listen();
    const content = { title: 'Yeni teklif', body: 'İlanına 3 teklif geldi', data: { url: `${web.site}/app/ilan/7` } };
    notifications.events.received.emit(content);
    unsubscribe();
    await page.waitForFunction('heard.length > 0');
    expect(await withoutTap('heard')).toEqual([content]);
  });

  test('no property of the page holds the secret', async () => {
    await open(`${web.site}/app/`);
    const readable = await withoutTap(`[document.documentElement.outerHTML, ...Object.getOwnPropertyNames(window).map((name) => {
        try { const value = window[name]; return typeof value === 'function' ? Function.prototype.toString.call(value) : String(value); } catch { return name; }
      }), ...Object.values(tarlen.notifications).map(String)].join('\\n')`);
    expect(readable).toContain('function request()');
    expect(readable).not.toContain(secret);
  });
});

test('a main-frame page of another host gets no notifications object', async () => {
  await open(`${web.ads}/app/`);
  expect(await withoutTap("'tarlen' in window")).toBe(false);
});

describe('a cross-origin iframe in a page of the site', () => {
  let frame: Frame;
  beforeEach(async () => {
    notifications.status = { status: 'granted', granted: true, canAskAgain: true };
    await open(`${web.site}/app/with-iframe`);
    frame = web.adFrame(page);
  });

  test("gets nothing, even with the page script run in it, and cannot reach the main frame's", async () => {
    await frame.evaluate(feature.pageScript);
    expect(await frame.evaluate("'tarlen' in window")).toBe(false);
    expect(await frame.evaluate('(() => { try { return typeof parent.tarlen; } catch (error) { return error.name; } })()')).toBe('SecurityError');
  });

  test('its forged calls, even one with the right secret, are not answered and ask nothing of Android', async () => {
    const token = jest.spyOn(notifications, 'token');
    await frame.evaluate(`window.answers = [];
      addEventListener('tarlennotifications', (event) => answers.push(event.detail));
      for (const guess of ${JSON.stringify([randomUUID(), '', null, secret])}) {
        for (const call of ['token', 'request']) ReactNativeWebView.postMessage(JSON.stringify({ tarlenNotifications: guess, call, id: 'abc.1' }));
      }`);
    await messagesDelivered(cdp);
    expect(posted.filter(({ frame }) => frame.startsWith('https://ads.test'))).toHaveLength(8);
    expect([token.mock.calls, notifications.requests, await frame.evaluate('answers')]).toEqual([[], [], []]);
    // The main frame still gets its token.
    expect(await withoutTap(outcome('token'))).toBe('fcm-token-1');
  });
});
