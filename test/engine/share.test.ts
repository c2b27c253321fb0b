/**
 * The page's share calls in a real engine: headless Chromium runs the script the app injects, in
 * the main frame after the page has started (as evaluateJavascript from onPageStarted does), over a
 * bridge shaped like Android's (`window.ReactNativeWebView.postMessage(string)` in every frame,
 * reporting the posting frame's URL), and every message goes through the app's own WebShare.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CDPSession, Frame, Page } from 'playwright-core';

import { readShareRequest, WebShare } from '../../app/webShare';
import { readPageMessage } from '../../platform/pageMessage';
import type { ShareSheetContent } from '../../platform/shareSheet';
import { postsTo } from '../pagePosts';
import { injectJavaScript, messagesDelivered, openBridgedPage, openWithPageScript, tapEverythingPosted } from './androidBridge';
import { siteAndBrowser } from './chromium';

const appHost = 'tarlen.app';
/**
 * One secret serves the whole run: each test's `WebShare` is built with it, and the tests look for
 * it in what the page can read and in what was posted.
 */
const secret = randomUUID();

/**
 * `answer` can be passed before its declaration because function declarations are hoisted, and it
 * reads `web` only when a request comes in, by which time `web` is set.
 */
const web = siteAndBrowser(answer);
let page: Page;
let cdp: CDPSession;
/**
 * Only the path decides the answer, not the host, so `/app/` on another host and the iframe's
 * `/frame` both fall through to the plain paragraph at the end.
 */
function answer(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('content-type', 'text/html; charset=utf-8');
  // The base differs from the page's own path so that the two can be told apart: `item?x=1#y` must
  // become `/app/base/item?x=1#y`, where resolving against the page's URL would give
  // `/app/orders/item?x=1#y`.
  if (request.url === '/app/orders/') return void response.end('<base href="/app/base/"><p>Sipariş</p>');
  if (request.url === '/app/own') {
    // The function has a name of its own so that a test can tell from `navigator.share.name`
    // whether it is still the page's.
    return void response.end("<script>navigator.share = function own() { return Promise.resolve('own'); };</script>");
  }
  if (request.url === '/app/with-iframe') return void response.end(`<iframe src="${web.ads}/frame"></iframe>`);
  response.end('<p>Tarlen</p>');
}

/** Messages from every frame, in the order the app gets them. */
let posted: { frame: string; data: string }[] = [];
/** What the app was asked to show. */
let sheets: ShareSheetContent[] = [];
/** How the next sheet turns out: it opens at once unless a test says otherwise. */
let openSheet: () => Promise<void>;
let webShare: WebShare;

beforeAll(async () => {
  // The bridged page is opened once and shared by all tests, so this callback must look up
  // `posted` and `webShare` afresh for each message. Holding on to their first values would send
  // later messages to an earlier test's objects.
  ({ page, cdp } = await openBridgedPage(web.browser, (data, frame) => {
    posted.push({ frame, data });
    postsTo([webShare])(data, frame);
  }));
});

// A new `WebShare` for each test keeps a share left open in one test from affecting the next. It
// has to exist before `open` is called, which takes the page script from it.
beforeEach(() => {
  posted = [];
  sheets = [];
  openSheet = () => Promise.resolve();
  webShare = new WebShare(secret, appHost, {
    // The content is recorded before the outcome is known, so a sheet that stays pending or fails
    // still shows in `sheets`. The `openSheet()` returned is the outer variable, read at the time
    // of the call, which lets a test replace it after this setup has run.
    openSheet: (content) => {
      sheets.push(content);
      return openSheet();
    },
    runInPage: injectJavaScript(cdp),
    now: () => Date.now(),
  });
});

/** Opens `url` with the share script. */
const open = (url: string) => openWithPageScript(page, cdp, url, webShare.pageScript);

// How a share call ended, as the page sees it.
const outcome = `(promise) => promise.then(
  (value) => (value === undefined ? 'resolved' : 'resolved with a value'),
  (error) => (error instanceof DOMException ? 'DOMException ' : '') + error.name,
)`;

/** Calls navigator.share with `data` (an expression) as a tap would, and waits for its end. */
function shareInPage(data: string): Promise<string> {
  // `data` is pasted in as source rather than passed as an argument, since a symbol, a `File` or
  // an object with its own `toString` must be made inside the page. `outcome` turns a rejection
  // into text, so this fails only if `navigator.share` throws instead of returning a promise.
  return page.evaluate(`(${outcome})(navigator.share(${data}))`);
}

/** What navigator.canShare answers for `data` (an expression), or the name of what it threw. */
function canShareInPage(data: string): Promise<boolean | string> {
  // Unlike `share`, `canShare` answers at once, so a throw has to be caught here. That keeps a
  // plain `false` distinct from data that cannot be read at all, such as `5`, which gives
  // 'TypeError'.
  return page.evaluate(`(() => { try { return navigator.canShare(${data}); } catch (error) { return error.name; } })()`);
}

/** A post read as a share request, as the app reads it; undefined for anything else. */
function readRequest(data: string, frame: string) {
  // The frame's URL goes into both steps, so the same text can be a request from one frame and
  // nothing from another.
  const message = readPageMessage(data, frame);
  return message && readShareRequest(message.data, frame, secret, appHost);
}

/** The messages the app took for share requests, without their ids. */
function requests(): object[] {
  // This reads the raw posts again, apart from what `webShare` did with them, so it also lists
  // requests for which the app opened no sheet.
  return posted.flatMap(({ frame, data }) => {
    const request = readRequest(data, frame);
    if (!request) return [];
    const { id: _id, ...rest } = request;
    return [rest];
  });
}

describe('on a page of the site', () => {
  // Each data (an expression), what canShare says of it, how share ends and what reaches the app
  // (PORT the server's). The page's base URL is /app/base/.
  const cases: [name: string, data: string, canShare: boolean | 'TypeError', share: string, request: object | null][] = [
    ['no data', '', false, 'TypeError', null],
    ['null', 'null', false, 'TypeError', null],
    ['an empty object', '{}', false, 'TypeError', null],
    ['unknown members only', "{ image: 'tarla.png' }", false, 'TypeError', null],
    ['members set to undefined', '{ title: undefined, text: undefined, url: undefined }', false, 'TypeError', null],
    ['a number', '5', 'TypeError', 'TypeError', null],
    ['a symbol for a title', "{ title: Symbol('x') }", 'TypeError', 'TypeError', null],
    ['a title', "{ title: 'Buğday' }", true, 'resolved', { title: 'Buğday' }],
    ['an empty title', "{ title: '' }", true, 'resolved', { title: '' }],
    ['a null title, as text', '{ title: null }', true, 'resolved', { title: 'null' }],
    ['every member', "{ title: 'T', text: 'x', url: 'https://tarlen.app/a', extra: 1 }", true, 'resolved', { title: 'T', text: 'x', url: 'https://tarlen.app/a' }],
    ['a relative URL, against the base', "{ url: 'item?x=1#y' }", true, 'resolved', { url: 'https://tarlen.app:PORT/app/base/item?x=1#y' }],
    ['an empty URL: the base', "{ url: '' }", true, 'resolved', { url: 'https://tarlen.app:PORT/app/base/' }],
    ['a URL with a stringifier', "{ url: { toString: () => 'https://TARLEN.app/ç' } }", true, 'resolved', { url: 'https://tarlen.app/%C3%A7' }],
    ['a mail link', "{ url: 'mailto:destek@tarlen.app' }", true, 'resolved', { url: 'mailto:destek@tarlen.app' }],
    ['a URL that does not parse', "{ title: 'T', url: 'http://a.com:65536' }", false, 'TypeError', null],
    ['a data URL', "{ url: 'data:text/plain,x' }", false, 'TypeError', null],
    ['a file URL', "{ url: 'file:///etc/passwd' }", false, 'TypeError', null],
    ['a WebSocket URL', "{ url: 'wss://tarlen.app/' }", false, 'TypeError', null],
    ['an about URL', "{ url: 'about:blank' }", false, 'TypeError', null],
    ['a blob URL', "{ url: URL.createObjectURL(new Blob(['x'])) }", false, 'TypeError', null],
    ['a file', "{ title: 'T', files: [new File(['x'], 'tarla.txt')] }", false, 'TypeError', null],
    ['an empty list of files and a title', "{ title: 'T', files: [] }", true, 'resolved', { title: 'T' }],
    ['an empty list of files alone', '{ files: [] }', false, 'TypeError', null],
    ['files that are not a list', "{ title: 'T', files: 5 }", 'TypeError', 'TypeError', null],
  ];

  test.each(cases)('%s', async (_name, data, canShare, share, request) => {
    await open(`${web.site}/app/orders/`);
    expect(await canShareInPage(data)).toBe(canShare);
    expect(await shareInPage(data)).toBe(share);
    // Waiting here matters most for the rows that expect `null`: without it, an empty list could
    // just mean that a message was still on its way.
    await messagesDelivered(cdp);
    const expected = request && JSON.parse(JSON.stringify(request).replaceAll('PORT', String(web.port)));
    expect(requests()).toEqual(expected ? [expected] : []);
  });

  test('a call reaches the app intact, and resolves once the app has opened the sheet', async () => {
    // `sheetOpened` gets its value only when the app asks for the sheet, so it must not be called
    // before the request has been delivered.
    let sheetOpened!: () => void;
    openSheet = () => new Promise((resolve) => (sheetOpened = resolve));
    await open(`${web.site}/app/`);
    // The outcome is kept on `window` instead of being awaited, as the share cannot end until
    // `sheetOpened` is called further down. The closing `undefined` keeps `evaluate` from waiting
    // for the promise.
    await page.evaluate(`window.shared = 'pending';
      (${outcome})(navigator.share({ title: 'Buğday "12"', text: 'Tarla\\nsatılık ✓', url: '/app/orders/42?x=1#y' }))
        .then((outcome) => (window.shared = outcome));
      undefined;`);
    await messagesDelivered(cdp);
    expect(requests()).toEqual([{ title: 'Buğday "12"', text: 'Tarla\nsatılık ✓', url: `${web.site}/app/orders/42?x=1#y` }]);
    // The sheet's message is the text and the URL on separate lines, with the title apart. The
    // test below shows that a title alone serves as the message too.
    expect(sheets).toEqual([{ title: 'Buğday "12"', message: `Tarla\nsatılık ✓\n${web.site}/app/orders/42?x=1#y` }]);
    expect(await page.evaluate('window.shared')).toBe('pending');

    sheetOpened();
    // The app's answer comes back through injected JavaScript, after `sheetOpened` has returned,
    // so the page is polled for it.
    await page.waitForFunction("window.shared !== 'pending'");
    expect(await page.evaluate('window.shared')).toBe('resolved');
  });

  test("the app's refusals reach the page as DOMExceptions", async () => {
    let sheetOpened!: () => void;
    openSheet = () => new Promise((resolve) => (sheetOpened = resolve));
    await open(`${web.site}/app/`);
    // Not awaited yet, because it stays pending while its sheet does. The second call has to
    // arrive during that time to be refused.
    const first = shareInPage("{ title: 'first' }");
    expect(await shareInPage("{ title: 'second' }")).toBe('DOMException InvalidStateError');
    sheetOpened();
    expect(await first).toBe('resolved');
    expect(sheets).toEqual([{ title: 'first', message: 'first' }]);

    // The app leaves and comes back before the third call. That call must get as far as
    // `openSheet`, whose rejection becomes the DataError; an InvalidStateError would mean the
    // first share still stood in its way.
    webShare.appStateChanged('background');
    webShare.appStateChanged('active');
    openSheet = () => Promise.reject(new Error('Failed to open share dialog'));
    expect(await shareInPage("{ title: 'third' }")).toBe('DOMException DataError');
  });

  test('without a tap, share rejects with NotAllowedError and nothing reaches the app', async () => {
    await open(`${web.site}/app/`);
    // Sent over CDP directly because `Runtime.evaluate` does not count as a user's action unless
    // `userGesture` is set, whereas Playwright's `evaluate` sets it. `awaitPromise` makes the
    // result the settled text, not the promise.
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `(${outcome})(navigator.share({ title: 'Buğday' }))`,
      awaitPromise: true,
      returnByValue: true,
    });
    expect(result.value).toBe('DOMException NotAllowedError');
    await messagesDelivered(cdp);
    expect(posted.filter(({ data }) => data !== '')).toEqual([]);
    expect(sheets).toEqual([]);
  });

  test('no property of the page holds the secret, and functions replaced later never see a request', async () => {
    await open(`${web.site}/app/`);
    // Every property of the window and the navigator, functions by their source.
    const readable: string = await page.evaluate(`(() => {
      const texts = [document.documentElement.outerHTML, String(navigator.share), String(navigator.canShare)];
      for (const holder of [window, navigator]) {
        for (const name of Object.getOwnPropertyNames(holder)) {
          try {
            const value = holder[name];
            texts.push(name, typeof value === 'function' ? Function.prototype.toString.call(value) : String(value));
          } catch {
            texts.push(name);
          }
        }
      }
      return texts.join('\\n');
    })()`);
    // Finding the function's source shows that the scan really read the script's functions,
    // without which the next check would prove little.
    expect(readable).toContain('function share(data)');
    expect(readable).not.toContain(secret);

    // The page, or a script it loads, taps everything a request could pass through.
    await page.evaluate(tapEverythingPosted);
    expect(await shareInPage("{ title: 'T', text: 'x' }")).toBe('resolved');
    await messagesDelivered(cdp);
    expect(requests()).toEqual([{ title: 'T', text: 'x' }]);
    // The secret did leave the page in this call, so its absence from what the taps saw is a real
    // result.
    expect(posted.some(({ data }) => data.includes(secret))).toBe(true);
    // Inside the string, `seen` is the page's own variable. Objects are spread into their values
    // because `String` would give just `[object Object]` and hide a secret held in a member.
    const seen: string = await page.evaluate(`delete Object.prototype.toJSON;
      seen.map((value) => (value && typeof value === 'object' ? Object.values(value).join(' ') : String(value))).join('\\n')`);
    expect(seen).not.toContain(secret);
  });

  test('a page that has its own navigator.share keeps it, and gets no canShare', async () => {
    await open(`${web.site}/app/own`);
    expect(await page.evaluate("[navigator.share.name, 'canShare' in navigator]")).toEqual(['own', false]);
    expect(await page.evaluate("navigator.share({ title: 'T' })")).toBe('own');
    await messagesDelivered(cdp);
    expect(posted.filter(({ data }) => data !== '')).toEqual([]);
  });
});

test.each([
  ['a subdomain', 'www.tarlen.app'],
  ['another host', 'ads.test'],
])('a main-frame page of %s gets no navigator.share', async (_name, host) => {
  // The page is opened with the page script like any other, so this shows that the script adds
  // nothing when the host is not exactly `tarlen.app`.
  await open(`https://${host}:${web.port}/app/`);
  expect(await page.evaluate("'share' in navigator || 'canShare' in navigator")).toBe(false);
});

describe('a cross-origin iframe in a page of the site', () => {
  let frame: Frame;
  beforeEach(async () => {
    await open(`${web.site}/app/with-iframe`);
    frame = web.adFrame(page);
    // Confirms that the script ran in the main frame; otherwise the iframe tests could pass merely
    // because no frame had `share`.
    expect(await page.evaluate("'share' in navigator")).toBe(true);
  });

  test("has no navigator.share, even with the page script run in it, and cannot reach the main frame's", async () => {
    expect(await frame.evaluate("'share' in navigator || 'canShare' in navigator")).toBe(false);
    await frame.evaluate(webShare.pageScript);
    expect(await frame.evaluate("'share' in navigator || 'canShare' in navigator")).toBe(false);
    expect(await frame.evaluate("(() => { try { return typeof parent.navigator.share; } catch (error) { return error.name; } })()")).toBe('SecurityError');
  });

  test('its forged requests are ignored, even one with the right secret', async () => {
    // Wrong values of several types, which `JSON.stringify` carries into the frame as they are.
    // The real secret is appended after them.
    const guesses = [randomUUID(), '00000000-0000-4000-8000-000000000000', '', 'tarlen', null, true, 0];
    await frame.evaluate(`for (const guess of ${JSON.stringify([...guesses, secret])}) {
        ReactNativeWebView.postMessage(JSON.stringify({ tarlenShare: guess, id: 'abc.1', title: 'Kazandınız', url: 'https://ads.test/' }));
      }
      ReactNativeWebView.postMessage(JSON.stringify({ id: 'abc.2', title: 'Kazandınız' }));`);
    await messagesDelivered(cdp);
    const forged = posted.filter(({ frame }) => frame.startsWith('https://ads.test'));
    // The seven guesses, the post with the secret and the one with no `tarlenShare` make nine.
    expect(forged).toHaveLength(guesses.length + 2);
    expect(forged.map(({ data, frame }) => readRequest(data, frame))).toEqual(forged.map(() => undefined));
    expect(requests()).toEqual([]);
    expect(sheets).toEqual([]);
    // Only the frame's URL stops the one with the secret.
    const withSecret = forged[guesses.length]!.data;
    // The secret was appended at index `guesses.length`, 7, so this is its post. Read as if from
    // the site's own URL it is accepted, which shows that it was well formed.
    expect(readRequest(withSecret, `${web.site}/app/with-iframe`)).toMatchObject({ title: 'Kazandınız' });

    // The main frame still shares.
    expect(await shareInPage("{ title: 'T' }")).toBe('resolved');
    expect(sheets).toEqual([{ title: 'T', message: 'T' }]);
  });
});
