/**
 * Who started a download, in headless Chromium: a page of the site with a frame of another origin,
 * the app's page script in the main frame, and the app's own download decision behind them.
 * Playwright reports each download as the web view's listener would (a `data:` URL by its head and
 * length, its content kept natively); the main frame's navigations reach the navigation policy as
 * the web view offers them, and a frame's own never do.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { DownloadStarts } from '../../app/downloadStarts';
import { Downloads } from '../../app/downloads';
import { NavigationPolicy } from '../../app/navigationPolicy';
import { PageFiles } from '../../app/pageFiles';
import type { DownloadRequest } from '../../platform/webView';
import { postsTo } from '../pagePosts';
import { openBridgedPage } from './androidBridge';
import { siteAndBrowser } from './chromium';
import { onMainFrameNavigation, waitFor } from './linkClicks';

const appHost = 'tarlen.app';
const secret = randomUUID();
const apk = 'data:application/vnd.android.package-archive;x=/Fatura,PK%03%04';

const web = siteAndBrowser(answer);
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;

const attachment = 'attachment; filename="ek.pdf"';

function answer(request: IncomingMessage, response: ServerResponse): void {
  if (request.url === '/app/ek') {
    response.setHeader('content-disposition', attachment);
    response.setHeader('content-type', 'application/pdf');
    return void response.end('%PDF-1.4');
  }
  response.setHeader('content-type', 'text/html; charset=utf-8');
  if (request.url === '/app/') {
    return void response.end(`<a id="own" download="Fatura.pdf" href="data:application/pdf;base64,JVBERi0xLjQ=">Fatura</a>
      <rapor-butonu></rapor-butonu>
      <script>
        customElements.define('rapor-butonu', class extends HTMLElement {
          connectedCallback() {
            this.attachShadow({ mode: 'open' }).innerHTML = '<a download="rapor.csv" href="data:text/csv,a%3Bb"><span>Rapor</span></a>';
          }
        });
      </script>
      <iframe src="${web.ads}/ad"></iframe>`);
  }
  response.end('<p>Reklam</p>');
}

/** What reached the native side, and the questions the user was asked (and answered "Vazgeç"). */
let saved: string[];
let dropped: number[];
let questions: string[];
let downloads: Downloads;
let dataFiles: number;
/** The length of the longest post of the page's, in characters. */
let longestPost: number;

/** The download as the app's native module reports it. */
function reported(url: string): DownloadRequest {
  const download = { url, contentDisposition: url.endsWith('/app/ek') ? attachment : '', mimeType: '', contentLength: -1, userAgent: '' };
  if (!url.startsWith('data:')) return download;
  const head = url.slice(0, url.indexOf(',') + 1);
  return { ...download, url: head, mimeType: head.slice(5, head.search(/[;,]/)), dataLength: url.length, dataFile: ++dataFiles };
}

beforeEach(async () => {
  saved = [];
  dropped = [];
  questions = [];
  dataFiles = 0;
  longestPost = 0;
  const starts = new DownloadStarts({ now: () => performance.now(), schedule: (ms, action) => void setTimeout(action, ms) });
  const never = () => new Promise<never>(() => {});
  const pageFiles = new PageFiles(secret, appHost, {
    runInPage: () => {},
    files: { beginFile: never, appendFile: never, finishFile: never, abortFile: never },
    tellUser: () => {},
    schedule: () => () => {},
    linkClicked: starts.started,
  });
  const policy = new NavigationPolicy(appHost, { load: async () => {}, loadHome: async () => {}, openOutside: async () => {}, openWindow: async () => {} });
  downloads = new Downloads(
    {
      mayWriteDownloads: async () => true,
      showToast: () => {},
      askUser: async ({ message }) => (questions.push(message), false),
      fileSaving: {
        downloadFile: async ({ url, name }) => (saved.push(`${url} ${name}`), 'saved'),
        saveDataFile: async (id, name) => (saved.push(`data file ${id} ${name}`), 'saved'),
        dropDataFile: async (id) => void dropped.push(id),
        beginFile: never,
        appendFile: never,
        finishFile: never,
        abortFile: never,
      },
    },
    { appHost, openDownload: async () => {}, loadHome: async () => {}, savePageFile: () => {} },
    starts,
  );

  ({ context, page, cdp } = await openBridgedPage(web.browser, (data, frame) => {
    longestPost = Math.max(longestPost, data.length);
    postsTo([pageFiles])(data, frame);
  }));
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: `if (window === window.top) {\n${pageFiles.pageScript}\n}` });
  // The main frame's navigations, as the web view offers them to the policy (the test site's port aside).
  await onMainFrameNavigation(cdp, (url) => {
    const request = { url: url.replace(`:${web.port}`, ''), isForMainFrame: true, hasGesture: false, isRedirect: false };
    if (policy.decide(request) === 'navigate') starts.started(url);
  });
  page.on('download', (download) => downloads.take(reported(download.url())));
  await page.goto(`${web.site}/app/`);
});

afterEach(async () => {
  await context.close();
});

const apkClick = `Object.assign(document.createElement('a'), { href: '${apk}', download: '' }).click()`;

describe('without a tap, a frame of another origin saves nothing without the question', () => {
  test.each([
    ['its data: APK', () => apkClick],
    ["a site's attachment, its frame sent there", () => `location = '${web.site}/app/ek'`],
  ])('%s', async (_, start) => {
    await web.adFrame(page).evaluate(start());
    await waitFor(() => questions.length > 0);
    await page.waitForTimeout(200);
    expect(questions).toEqual([expect.stringMatching(/ şu dosyayı indirmek istiyor: /)]);
    expect(saved).toEqual([]);
  });

  test('and, refused, no further one of its asks again on this page', async () => {
    await web.adFrame(page).evaluate(`${apkClick}; setTimeout(() => { ${apkClick}; ${apkClick}; }, 100)`);
    await waitFor(() => dropped.length === 3);
    await web.adFrame(page).evaluate(apkClick);
    await waitFor(() => dropped.length === 4);
    expect({ questions: questions.length, saved, dropped }).toEqual({ questions: 1, saved: [], dropped: [1, 2, 3, 4] });
  });
});

describe("the main frame's own save at once", () => {
  test.each([
    ['a data: link its script clicks', () => page.evaluate("document.getElementById('own').click()"), () => 'data file 1 Fatura.pdf'],
    ['a link tapped in a shadow root, named by it', () => page.click('rapor-butonu span'), () => 'data file 1 rapor.csv'],
    ["the site's attachment it navigates to", () => page.evaluate("location = '/app/ek'"), () => `${web.site}/app/ek ek.pdf`],
  ])('%s', async (_, start, file) => {
    await start();
    await waitFor(() => saved.length > 0);
    expect({ saved, questions }).toEqual({ saved: [file()], questions: [] });
  });

  test("a large data: link is announced by its head and length: the file stays out of the app's JavaScript", async () => {
    await page.evaluate(`Object.assign(document.createElement('a'), { href: 'data:text/csv;base64,' + 'YTtiCg=='.repeat(250000), download: 'buyuk.csv' }).click()`);
    await waitFor(() => saved.length > 0);
    expect({ saved, questions, postsShort: longestPost < 1000 }).toEqual({ saved: ['data file 1 buyuk.csv'], questions: [], postsShort: true });
  });
});
