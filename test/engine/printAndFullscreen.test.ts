/**
 * `window.print()` and fullscreen in a real engine: headless Chromium runs the app's page scripts
 * at document start in the main frame (as the web view does where it supports
 * `DOCUMENT_START_SCRIPT`), over a bridge shaped like Android's in every frame, which reports the
 * posting frame's URL, and every message goes through the app's own features. The print dialog and
 * the web view's fullscreen view are Android's; here the page's side of each is tested.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CDPSession, Frame, Page } from 'playwright-core';

import { fullscreen as fullscreenFeature } from '../../app/fullscreen';
import { PageFeatures, type PageFeature } from '../../app/pageFeature';
import { printing as printingFeature } from '../../app/printing';
import { postsTo } from '../pagePosts';
import { injectJavaScript, messagesDelivered, openBridgedPage } from './androidBridge';
import { siteAndBrowser } from './chromium';
import { waitFor } from './linkClicks';

const appHost = 'tarlen.app';
const secret = randomUUID();

const web = siteAndBrowser(answer);
let page: Page;
let cdp: CDPSession;

const fullscreenButton = `<button onclick="document.getElementById('video').requestFullscreen()">Tam ekran</button><div id="video">Video</div>`;

function answer(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('content-type', 'text/html; charset=utf-8');
  if (request.url === '/app/receipt') return void response.end(`<title>Fiş 7</title><iframe src="${web.ads}/ad"></iframe>`);
  if (request.url === '/app/video') return void response.end(fullscreenButton);
  if (request.url === '/app/embed') return void response.end(`<iframe src="${web.ads}/player" allow="fullscreen"></iframe>`);
  if (request.url === '/player') return void response.end(fullscreenButton);
  response.end('<p>Tarlen</p>');
}

/** What every frame posted, in the order the app got it. */
let posted: { frame: string; data: string }[] = [];
/** The print dialogs the app opened, by job name, each closed by the test. */
let dialogs: { jobName: string; close: () => void }[] = [];
let printing: PageFeature;
let fullscreen: Required<PageFeature>;

beforeAll(async () => {
  // The features' scripts do not depend on their hosts: made once, with the secret, as the app does.
  const scripts = new PageFeatures([
    printingFeature(secret, appHost, { print: async () => {}, appName: 'Tarlen' }),
    fullscreenFeature(secret, appHost, () => {}),
  ]).pageScript;
  const receive = (data: string, frame: string) => {
    posted.push({ frame, data });
    postsTo([printing, fullscreen])(data, frame);
  };
  ({ page, cdp } = await openBridgedPage(web.browser, receive, [
    () => {
      const bridge = (window as unknown as { ReactNativeWebView: { postMessage: (data: unknown) => void } }).ReactNativeWebView;
      const post = bridge.postMessage;
      bridge.postMessage = (data: unknown) => {
        const text = String(data);
        // For what a page posts as it goes away (see below); frames without storage have none.
        try {
          sessionStorage.setItem('posted', `${sessionStorage.getItem('posted') ?? ''}${text}\n`);
        } catch {}
        post(text);
      };
    },
    // The controller's wrapper: at document start the script runs in every frame of the origin.
    `if (window === window.top) {\n${scripts}\n}`,
  ]));
});

beforeEach(() => {
  posted = [];
  dialogs = [];
  printing = printingFeature(secret, appHost, {
    print: (jobName) => new Promise((close) => dialogs.push({ jobName, close })),
    appName: 'Tarlen',
  });
  fullscreen = fullscreenFeature(secret, appHost, injectJavaScript(cdp)) as Required<PageFeature>;
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('printing', () => {
  test('window.print() in the main frame asks the app once, named after the title; while the dialog is open, nothing', async () => {
    await page.goto(`${web.site}/app/receipt`);
    await page.evaluate('print()');
    await page.evaluate('print()');
    await messagesDelivered(cdp);
    expect(dialogs.map(({ jobName }) => jobName)).toEqual(['Fiş 7']);

    dialogs[0]!.close();
    await settle();
    await page.evaluate("document.title = ''; print()");
    await messagesDelivered(cdp);
    expect(dialogs.map(({ jobName }) => jobName)).toEqual(['Fiş 7', 'Tarlen']);
    // The secret travels only in the request, never in what the page can read.
    expect(await page.evaluate('String(window.print) + document.documentElement.outerHTML')).not.toContain(secret);
  });

  test("a frame of another origin keeps the web view's own print, cannot reach the main frame's, and its forged asks are ignored", async () => {
    await page.goto(`${web.site}/app/receipt`);
    const frame = web.adFrame(page);
    expect(await frame.evaluate("Function.prototype.toString.call(print).includes('[native code]')")).toBe(true);
    expect(await page.evaluate("Function.prototype.toString.call(print).includes('[native code]')")).toBe(false);
    expect(await frame.evaluate('(() => { try { parent.print(); return "printed"; } catch (error) { return error.name; } })()')).toBe('SecurityError');
    await frame.evaluate(`print();
      for (const guess of ['${randomUUID()}', '', null, '${secret}']) {
        ReactNativeWebView.postMessage(JSON.stringify({ tarlenPrint: guess, title: 'Kazandınız' }));
      }`);
    await messagesDelivered(cdp);
    expect(posted.filter(({ data }) => data !== '').map(({ frame }) => frame.startsWith(web.ads))).toEqual([true, true, true, true]);
    expect(dialogs).toEqual([]);
  });

  test("a page of another host keeps the web view's own print", async () => {
    await page.goto(`${web.ads}/app/receipt`);
    expect(await page.evaluate("Function.prototype.toString.call(print).includes('[native code]')")).toBe(true);
  });
});

describe('fullscreen', () => {
  /** What the main frame told the app of its fullscreen, in order. */
  const told = () => posted.flatMap(({ data }) => (data.includes(secret) ? [JSON.parse(data).shown as boolean] : []));
  const inFullscreen = (frame: Page | Frame) => frame.evaluate('document.fullscreenElement !== null');

  /** Taps the fullscreen button of `frame`, and waits until the app has heard of it. */
  async function enter(frame: Page | Frame): Promise<void> {
    const heard = told().length + 1;
    await frame.click('button');
    await waitFor(() => told().length === heard);
  }

  /** Presses back as the shell does, the feature first: true when it took the action, then once the app has heard the page leave. */
  async function back(): Promise<boolean> {
    const heard = told().length + 1;
    if (!fullscreen.takeBack()) return false;
    await waitFor(() => told().length === heard);
    return true;
  }

  test("back leaves the page's fullscreen, and then goes on to the page and the history", async () => {
    await page.goto(`${web.site}/app/video`);
    expect(await back()).toBe(false);
    await enter(page);
    expect(await back()).toBe(true);
    expect(await inFullscreen(page)).toBe(false);
    expect(await back()).toBe(false);

    // Left by the page itself (or by the web view's own fullscreen view taking back): the app hears it.
    await enter(page);
    await page.evaluate('document.exitFullscreen()');
    await waitFor(() => told().length === 4);
    expect(await back()).toBe(false);
    expect(told()).toEqual([true, false, true, false]);
  });

  test("a video of another origin's frame in fullscreen is the page's, and back leaves it", async () => {
    await page.goto(`${web.site}/app/embed`);
    const frame = web.adFrame(page);
    await enter(frame);
    expect(await inFullscreen(frame)).toBe(true);
    expect(await back()).toBe(true);
    expect(await inFullscreen(frame)).toBe(false);
    // The frame's own posts are not believed, secret or not.
    await frame.evaluate(`ReactNativeWebView.postMessage(JSON.stringify({ tarlenFullscreen: '${secret}', shown: true }))`);
    await messagesDelivered(cdp);
    expect(fullscreen.takeBack()).toBe(false);
  });

  test('a page that goes away in fullscreen tells the app it has left it', async () => {
    await page.goto(`${web.site}/app/video`);
    await enter(page);
    await page.goto(`${web.site}/app/`);
    // Playwright drops a binding call from a page that is going away, where Android's bridge is a
    // call that returns once delivered: the bridge here keeps its posts for the next page too.
    const farewell = (await page.evaluate<string>("sessionStorage.getItem('posted')")).split('\n').filter((data) => data.includes(secret)).at(-1)!;
    expect(JSON.parse(farewell)).toEqual({ tarlenFullscreen: secret, shown: false });
    postsTo([fullscreen])(farewell, web.site);
    expect(fullscreen.takeBack()).toBe(false);
  });
});
