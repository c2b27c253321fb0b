/**
 * Files that pages make, saved from a real engine: headless Chromium runs the script the app
 * injects, in the main frame after the page has started, over a bridge shaped like Android's that
 * reports the posting frame's URL; Playwright reports each download's URL as the web view's
 * listener would, and the app's own PageFiles takes it from there, over a native writer that
 * collects the bytes.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CDPSession, Frame, Page } from 'playwright-core';

import { DownloadStarts } from '../../app/downloadStarts';
import { chunkBytes, PageFiles, revokedBlobKeepMs, type PageFileOutcome } from '../../app/pageFiles';
import { postsTo } from '../pagePosts';
import { injectJavaScript, openBridgedPage, openWithPageScript, tapEverythingPosted } from './androidBridge';
import { siteAndBrowser } from './chromium';

const appHost = 'tarlen.app';
const secret = randomUUID();

/** The bytes the test pages make: the same formula in the page and here. */
const byteAt = (i: number) => (i * 31 + (i >> 9)) & 0xff;
const pageBytes = `(size) => { const bytes = new Uint8Array(size); for (let i = 0; i < size; i++) bytes[i] = (${byteAt})(i); return bytes; }`;
function expectedBytes(size: number): Buffer {
  return Buffer.from(Array.from({ length: size }, (_, i) => byteAt(i)));
}

// The page's ways to offer a file; each makes the Blob when called, and revokes its URL at once.
const sitePage = `<!doctype html><a id="link">Makbuz</a><script>
const bytesOf = ${pageBytes};
// A detached link, clicked by script, as most sites do it.
window.clickDetached = (size, name, type) => {
  const url = URL.createObjectURL(new Blob([bytesOf(size)], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  URL.revokeObjectURL(url);
};
// A detached link, clicked by an event (FileSaver.js).
window.dispatchDetached = (name) => {
  const url = URL.createObjectURL(new Blob(['a;b\\n1;2\\n'], { type: 'text/csv' }));
  const link = Object.assign(document.createElement('a'), { href: url, download: name });
  link.dispatchEvent(new MouseEvent('click'));
  URL.revokeObjectURL(url);
};
// A link in the document for the user to tap, for a File of its own name.
window.offerFile = (name) => {
  const link = document.getElementById('link');
  link.href = URL.createObjectURL(new File(['x'], name, { type: 'text/plain' }));
  link.download = '';
  link.addEventListener('click', () => setTimeout(() => URL.revokeObjectURL(link.href)), { once: true });
};
// Made as the page loads, before the app's script runs, and never revoked.
window.early = URL.createObjectURL(new Blob(['erken'], { type: 'text/plain' }));
</script>`;

const web = siteAndBrowser(answer);
let page: Page;
let cdp: CDPSession;
function answer(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('content-type', 'text/html; charset=utf-8');
  if (request.url === '/app/with-frames') {
    return void response.end(`${sitePage}<iframe src="${web.ads}/frame"></iframe><iframe src="/app/framed"></iframe>`);
  }
  response.end(sitePage);
}

interface WrittenFile {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  readonly chunks: Buffer[];
  state: 'open' | 'finished' | 'removed';
}
let written: WrittenFile[];
/** What the app told the user, and who waits for the next one. */
let outcomes: PageFileOutcome[];
let outcomeArrived: () => void;
/** Chunks arriving and being written, in order. */
let flow: string[];
/** The URLs of the downloads the browser reported. */
let downloads: string[];
let pageFiles: PageFiles;
/** The main frame's link clicks, which name a download as the app does. */
let starts: DownloadStarts;

beforeAll(async () => {
  ({ page, cdp } = await openBridgedPage(web.browser, (data, frame) => {
    if (data.includes('"index":')) flow.push('chunk');
    postsTo([pageFiles])(data, frame);
  }));
  // What the web view's download listener reports; the shell hands blob: URLs to PageFiles, named
  // by the link the main frame clicked.
  page.on('download', (download) => {
    const url = download.url();
    downloads.push(url);
    starts.whose({ url }, (start) => pageFiles.save(url, start?.name || undefined));
  });
});

beforeEach(() => {
  written = [];
  outcomes = [];
  outcomeArrived = () => {};
  flow = [];
  downloads = [];
  starts = new DownloadStarts({ now: () => performance.now(), schedule: (ms, action) => void setTimeout(action, ms) });
  // A writer that takes a little while for each chunk, as a phone's storage does.
  const after = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 5));
  pageFiles = new PageFiles(secret, appHost, {
    runInPage: injectJavaScript(cdp),
    files: {
      beginFile: (name, mimeType, size) => after(written.push({ name, mimeType, size, chunks: [], state: 'open' }) - 1),
      appendFile: (handle, base64) => {
        written[handle]!.chunks.push(Buffer.from(base64, 'base64'));
        return after(undefined).then(() => void flow.push('written'));
      },
      finishFile: (handle) => after(void (written[handle]!.state = 'finished')),
      abortFile: (handle) => after(void (written[handle]!.state = 'removed')),
    },
    tellUser: (outcome) => {
      outcomes.push(outcome);
      outcomeArrived();
    },
    schedule: (ms, action) => {
      const timer = setTimeout(action, ms);
      return () => clearTimeout(timer);
    },
    linkClicked: (url, name) => starts.started(url, name),
  });
});

/** Opens `url` with the file script. */
const open = (url: string) => openWithPageScript(page, cdp, url, pageFiles.pageScript);

/** Runs `action` in `where` and waits for what the app tells the user. */
async function saveBy(action: string, where: Page | Frame = page): Promise<PageFileOutcome> {
  const told = new Promise<void>((resolve) => (outcomeArrived = resolve));
  await where.evaluate(action);
  await told;
  return outcomes.at(-1)!;
}

const savedFile = (file: WrittenFile) => ({ name: file.name, mimeType: file.mimeType, state: file.state, bytes: Buffer.concat(file.chunks) });

test('a Blob of about 1 MB, its URL revoked at once, arrives byte for byte, one chunk per acknowledgement', async () => {
  const size = 1_000_000;
  await open(`${web.site}/app/`);
  expect(await saveBy(`clickDetached(${size}, 'makbuz.pdf', 'application/pdf')`)).toBe('saved');
  expect(written.map(savedFile)).toEqual([{ name: 'makbuz.pdf', mimeType: 'application/pdf', state: 'finished', bytes: expectedBytes(size) }]);
  expect(written[0]!.chunks.map((chunk) => chunk.length)).toEqual([chunkBytes, chunkBytes, chunkBytes, size - 3 * chunkBytes]);
  expect(flow).toEqual(['chunk', 'written', 'chunk', 'written', 'chunk', 'written', 'chunk', 'written']);
});

test.each([
  ['a detached link clicked by an event', "dispatchDetached('liste.csv')", 'liste.csv', 'text/csv'],
  ['a link in the document that the user taps, for a File', "offerFile('not.txt'); document.getElementById('link').click()", 'not.txt', 'text/plain'],
  ['an empty Blob', "clickDetached(0, 'bos.txt', 'text/plain')", 'bos.txt', 'text/plain'],
  ['a URL made before the script ran, still live', "Object.assign(document.createElement('a'), { href: early, download: 'erken.txt' }).click()", 'erken.txt', 'text/plain'],
])('the name and type come with %s', async (_name, action, fileName, mimeType) => {
  await open(`${web.site}/app/`);
  expect(await saveBy(action)).toBe('saved');
  expect(written.map(({ name, mimeType, state }) => ({ name, mimeType, state }))).toEqual([{ name: fileName, mimeType, state: 'finished' }]);
});

test('a user tap on a link in the document counts as a click of it', async () => {
  await open(`${web.site}/app/`);
  await page.evaluate("offerFile('dokunma.txt')");
  const told = new Promise<void>((resolve) => (outcomeArrived = resolve));
  await page.click('#link');
  await told;
  expect(written.map(({ name, state }) => ({ name, state }))).toEqual([{ name: 'dokunma.txt', state: 'finished' }]);
});

describe('what the page no longer has fails, with nothing written', () => {
  test.each([
    ['a URL revoked longer ago than the page keeps its Blob', `(async () => {
      const url = URL.createObjectURL(new Blob(['x']));
      URL.revokeObjectURL(url);
      await new Promise((resolve) => setTimeout(resolve, ${revokedBlobKeepMs + 500}));
      return url;
    })()`],
    ['a MediaSource', 'URL.createObjectURL(new MediaSource())'],
  ])('%s', async (_name, makeUrl) => {
    await open(`${web.site}/app/`);
    const url: string = await page.evaluate(makeUrl);
    const told = new Promise<void>((resolve) => (outcomeArrived = resolve));
    pageFiles.save(url, undefined);
    await told;
    expect(outcomes).toEqual(['failed']);
    expect(written).toEqual([]);
  });
});

describe('frames in a page of the site', () => {
  let adFrame: Frame;
  let siteFrame: Frame;
  beforeEach(async () => {
    await open(`${web.site}/app/with-frames`);
    adFrame = web.adFrame(page);
    siteFrame = page.frames().find((frame) => frame.url().endsWith('/app/framed'))!;
  });

  test("a cross-origin frame's own download is not asked for, and its forged chunks change nothing", async () => {
    // The frame starts a download of its own while the page's is under way, and posts chunks for
    // the transfer: under guesses at the secret, and under the secret itself, as if it had leaked.
    const forge = `(() => {
      const url = URL.createObjectURL(new Blob(['Kazandınız'], { type: 'text/html' }));
      Object.assign(document.createElement('a'), { href: url, download: 'odul.html' }).click();
      const forged = setInterval(() => {
        for (const guess of ${JSON.stringify([randomUUID(), '', 'tarlen', secret])}) {
          for (const index of [0, 1, 2]) {
            ReactNativeWebView.postMessage(JSON.stringify({ tarlenFile: guess, transfer: 1, index, data: btoa('x'.repeat(${chunkBytes})) }));
          }
          ReactNativeWebView.postMessage(JSON.stringify({ tarlenFile: guess, transfer: 1, failed: true }));
        }
      }, 2);
      setTimeout(() => clearInterval(forged), 3000);
    })()`;
    await adFrame.evaluate(forge);
    const size = 3 * chunkBytes + 5;
    expect(await saveBy(`clickDetached(${size}, 'makbuz.bin', 'application/octet-stream')`)).toBe('saved');
    expect(written.map(savedFile)).toEqual([{ name: 'makbuz.bin', mimeType: 'application/octet-stream', state: 'finished', bytes: expectedBytes(size) }]);
    expect(outcomes).toEqual(['saved']);
    expect(downloads).toEqual(expect.arrayContaining([expect.stringMatching(/^blob:https:\/\/ads\.test:/)]));
  });

  test('forged chunks from the main frame, without the secret, change nothing', async () => {
    await page.evaluate(`setInterval(() => ReactNativeWebView.postMessage(JSON.stringify({ tarlenFile: '${randomUUID()}', transfer: 1, index: 1, data: 'AAAA' })), 1)`);
    const size = 2 * chunkBytes;
    expect(await saveBy(`clickDetached(${size}, 'makbuz.bin', 'application/octet-stream')`)).toBe('saved');
    expect(Buffer.concat(written[0]!.chunks)).toEqual(expectedBytes(size));
  });

  test("a frame of the site has no script of the app's: its Blob saves only while its URL lives", async () => {
    expect(await saveBy("clickDetached(10, 'cerceve.bin', '')", siteFrame)).toBe('failed');
    expect(written).toEqual([]);
    // The page's script fetches a URL it does not know, which the frame's origin shares.
    const url: string = await siteFrame.evaluate("URL.createObjectURL(new Blob(['abc']))");
    const told = new Promise<void>((resolve) => (outcomeArrived = resolve));
    pageFiles.save(url, undefined);
    await told;
    expect(outcomes).toEqual(['failed', 'saved']);
  });
});

test('a page of another host gets nothing of the script', async () => {
  await open(`${web.ads}/app/`);
  expect(await page.evaluate("String(URL.createObjectURL).includes('[native code]')")).toBe(true);
});

describe("the page's scripts that run after the app's", () => {
  // As the share script does, the file script takes the bridge's postMessage and JSON.stringify when it starts.
  test('see none of its posts when they wrap the bridge, JSON.stringify or toJSON', async () => {
    await open(`${web.site}/app/`);
    await page.evaluate(tapEverythingPosted);
    expect(await saveBy(`clickDetached(${chunkBytes + 10}, 'gizli.bin', '')`)).toBe('saved');
    const seen: string = await page.evaluate(`delete Object.prototype.toJSON;
      seen.map((value) => (value && typeof value === 'object' ? Object.values(value).join(' ') : String(value))).join('\\n')`);
    expect(seen).not.toContain(secret);
  });

  test("get from dispatchEvent what the engine's own returns", async () => {
    await open(`${web.site}/app/`);
    const returned = await page.evaluate(`(() => {
      const link = Object.assign(document.createElement('a'), { href: '#' });
      link.addEventListener('click', (event) => event.preventDefault());
      const other = document.createElement('div');
      return [
        link.dispatchEvent(new MouseEvent('click', { cancelable: true })),
        other.dispatchEvent(new MouseEvent('click', { cancelable: true })),
        other.dispatchEvent(new Event('tarlen')),
        EventTarget.prototype.dispatchEvent === window.dispatchEvent,
      ];
    })()`);
    expect(returned).toEqual([false, true, true, true]);
  });
});
