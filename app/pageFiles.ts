/**
 * Files that a page of the site makes itself (`blob:` URLs, from `URL.createObjectURL`), saved into
 * the phone's Downloads folder.
 *
 * The web view hands a `blob:` download to the app by its URL alone, which only the page can read,
 * and pages often revoke the URL right after the click. So a script at the start of each main-frame
 * page keeps the Blob behind each URL the page makes, until a few seconds after its revocation, and
 * announces each link the page clicks, with its `download` attribute. When the web view reports a
 * blob: download of the site, the app asks the page for it; the page sends it in chunks over the
 * message bridge, one chunk per request of the app's, so that one chunk at a time is in flight, and
 * the native writer appends each to a file that shows in Downloads only once it is whole.
 *
 * Every frame of every origin can post to the app, so only messages under the app's secret from a
 * frame of the site count, as for sharing.
 */
import type { FileSaved, FileWriter } from '../platform/tarlenPlatform';
import { nothing } from './outcome';
import type { PageFeature } from './pageFeature';
import { isSitePost, siteScript } from './siteScript';
import { parseUri } from './uri';

/** The bytes of each chunk but the last. */
export const chunkBytes = 256 * 1024;

/** The largest file the page may save; the native writer holds to it too. */
export const maxFileBytes = 100 * 1024 * 1024;

/**
 * How long the page has to answer each of the app's requests for a chunk before the transfer counts
 * as abandoned. Reading a chunk takes milliseconds.
 */
export const pageAnswerTimeoutMs = 10_000;

/** How long the page keeps a Blob after the page revokes its URL: long enough for the download to reach the app. */
export const revokedBlobKeepMs = 5000;

/** How a save ended, for the user: as the native writer ends it, or refused while another is saved. */
export type PageFileOutcome = FileSaved | 'busy';

/** What PageFiles needs of the app. */
export interface PageFilesHost {
  /** Runs `script` in the main frame's page, as injectJavaScript does. */
  runInPage(script: string): void;
  readonly files: FileWriter;
  /** Tells the user how a save ended. */
  tellUser(outcome: PageFileOutcome): void;
  /** Calls `action` after `ms` milliseconds, unless the returned function is called before. */
  schedule(ms: number, action: () => void): () => void;
  /**
   * The main frame clicked a link to `url` (a `data:` link's first characters only), `length`
   * characters long, whose `download` attribute is `name`.
   */
  linkClicked(url: string, name: string, length: number): void;
}

// The member that marks the page script's messages, and the DOM event that carries the app's
// requests to it.
const fileKey = 'tarlenFile';
const requestEvent = 'tarlenfile';

/** How much of a clicked `data:` link the page script announces: no less than the head the web view's report gives. */
const dataHeadChars = 200;

/**
 * The script injected at the start of every main-frame page; it does something only on a page of
 * `appHost` over https.
 *
 * - The secret stays in the closure, and each message is built as text from values that each pass
 *   through JSON.stringify, so that neither page code nor a value the page controls (a Blob's type,
 *   a getter) sees the secret or adds members to a message.
 * - Blobs are kept until `keepMs` after their URL is revoked; never a MediaSource, which is no Blob.
 *   A URL made before the script ran is fetched instead, which works until it is revoked.
 * - Each click on a link is announced, with its `download` attribute, so that the app knows the
 *   downloads the main frame starts: at the window for links in the document, open shadow roots
 *   included (`composedPath()`), and in `click()` and `dispatchEvent` for detached ones, which never
 *   reach the window. A `data:` link is the file itself, which stays out of the app's JavaScript:
 *   its first `dataHeadChars` and its length stand for it, as in the web view's report.
 * - The app's requests are DOM events. `{ transfer, url }` starts a transfer, answered by chunk 0
 *   with the Blob's size, type and name; `{ transfer, chunk }` is answered by that chunk, in base64;
 *   any other request for the transfer lets go of its Blob. A failure answers without a chunk.
 *
 * Kept short, as it travels in the bundle as text.
 */
export function pageFilesScript(appHost: string, secret: string): string {
  return siteScript(
    appHost,
    fileKey,
    secret,
    `var requestEvent = ${JSON.stringify(requestEvent)}, chunkBytes = ${chunkBytes}, keepMs = ${revokedBlobKeepMs}, dataHeadChars = ${dataHeadChars};
var create = URL.createObjectURL, revoke = URL.revokeObjectURL, click = HTMLElement.prototype.click, dispatch = EventTarget.prototype.dispatchEvent;
var blobs = new Map(), sending;
URL.createObjectURL = function (object) {
  var url = create.apply(URL, arguments);
  if (object instanceof Blob) blobs.set(url, object);
  return url;
};
URL.revokeObjectURL = function (url) {
  revoke.apply(URL, arguments);
  var key = '' + url;
  setTimeout(function () { blobs.delete(key); }, keepMs);
};
function note(path) {
  var link = path.find(function (node) { return node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement; }), href = link && link.href;
  if (href) post(head + '"click":' + stringify(href.slice(0, 5) === 'data:' ? href.slice(0, dataHeadChars) : href) + ',"length":' + href.length + ',"name":' + stringify(link.download) + '}');
}
function noteDetached(target) {
  if (target instanceof Element && !target.isConnected) note([target.closest('a,area')]);
}
addEventListener('click', function (event) { note(event.composedPath()); }, true);
HTMLElement.prototype.click = function () { noteDetached(this); click.call(this); };
EventTarget.prototype.dispatchEvent = function (event) {
  if (event instanceof Event && event.type === 'click') noteDetached(this);
  return dispatch.apply(this, arguments);
};
function sendChunk(transfer, index, header) {
  var reader = new FileReader(), from = index * chunkBytes;
  reader.onloadend = function () {
    var url = reader.result;
    if (sending === transfer) post(head + '"transfer":' + transfer.id + (url ? ',"index":' + index + ',"data":' + stringify(url.slice(url.indexOf(',') + 1)) + header : '') + '}');
  };
  transfer.blob ? reader.readAsDataURL(transfer.blob.slice(from, from + chunkBytes)) : reader.onloadend();
}
function start(transfer, url) {
  function found(blob) {
    transfer.blob = blob;
    sendChunk(transfer, 0, ',"size":' + stringify(blob.size) + ',"type":' + stringify(blob.type) + ',"name":' + stringify(blob.name || ''));
  }
  blobs.has(url) ? found(blobs.get(url)) : fetch(url).then(function (response) { return response.blob(); }).then(found, function () { sendChunk(transfer, 0); });
}
addEventListener(requestEvent, function (event) {
  var detail = event.detail, id = detail && detail.transfer, url = detail && detail.url;
  if (typeof id !== 'number') return;
  if (typeof url === 'string' && url.slice(0, 5) === 'blob:') start(sending = { id: id }, url);
  else if (sending && sending.id === id) typeof detail.chunk === 'number' ? sendChunk(sending, detail.chunk, '') : (sending = undefined);
});`,
  );
}

/** The script that hands the page's script a request of the app's. */
export function pageRequestScript(request: { transfer: number; url?: string; chunk?: number }): string {
  return `window.dispatchEvent(new CustomEvent(${JSON.stringify(requestEvent)}, { detail: ${JSON.stringify(request)} }));`;
}

/** Whether `url` names a Blob that a page of `appHost` over https made (a port is allowed, as for the page script). */
export function isSiteBlobUrl(url: string, appHost: string): boolean {
  const origin = url.startsWith('blob:') ? parseUri(url.slice(5)) : undefined;
  return origin?.scheme === 'https' && origin.host === appHost && !origin.authority?.userinfo;
}

/** The number of bytes that padded base64 `text` holds; -1 for text of another form. */
function base64Bytes(text: string): number {
  // A single-character loop: a regular expression engine walks it without a stack per character.
  const padding = /^[A-Za-z0-9+/]*(={0,2})$/.exec(text);
  return padding && text.length % 4 === 0 ? (text.length / 4) * 3 - padding[1]!.length : -1;
}

interface Transfer {
  readonly id: number;
  /** The name the download has already (its Content-Disposition's, the link's), which goes before the File's own. */
  readonly name: string | undefined;
  size: number;
  handle?: number;
  /** The chunk the app waits for; undefined while it writes one. */
  awaiting: number | undefined;
  cancelTimer: () => void;
}

/**
 * The app's side of the page's files, for one web view.
 *
 * - One transfer at a time: a download that starts while another is being saved is refused
 *   (`busy`) rather than queued, since the page keeps a revoked Blob only for a few seconds.
 * - Forged: a message that is not under the secret, or comes from a frame not of the site. It is
 *   ignored and changes nothing, so that a frame cannot end a transfer either. A message under the
 *   secret for an earlier transfer is late, and ignored too.
 * - Out of order: any message for the current transfer but the chunk the app asked for, whole and of
 *   its size (a chunk of another index, one while the previous one is being written, a failure of
 *   the page's). Only the page's script posts under the secret, so the transfer ends.
 * - Abandoned: the page has not answered a request within `pageAnswerTimeoutMs`. The transfer ends,
 *   as it does when the main frame starts another page.
 * - A transfer that ends unsaved removes its file.
 */
export class PageFiles implements PageFeature {
  /** The script for the start of every main-frame page. */
  readonly pageScript: string;
  /** The member the page script's messages carry the secret under. */
  readonly messageKey = fileKey;

  private readonly secret: string;
  private readonly appHost: string;
  private readonly host: PageFilesHost;
  private transfer: Transfer | undefined;
  private lastTransferId = 0;

  /** `secret` is unguessable and made once per app; `appHost` is the site's host in lower case. */
  constructor(secret: string, appHost: string, host: PageFilesHost) {
    this.secret = secret;
    this.appHost = appHost;
    this.host = host;
    this.pageScript = pageFilesScript(appHost, secret);
  }

  /** Saves the file behind a `blob:` download the web view reported, under `name` if given; URLs of other origins are ignored. */
  save(url: string, name: string | undefined): void {
    if (!isSiteBlobUrl(url, this.appHost)) return;
    if (this.transfer) return this.host.tellUser('busy');
    const transfer: Transfer = { id: ++this.lastTransferId, name, size: 0, awaiting: 0, cancelTimer: nothing };
    this.transfer = transfer;
    this.ask(transfer, { transfer: transfer.id, url });
  }

  /** Takes a message from the page, with the URL of the frame that posted it; only the page script's count. */
  receive(message: Readonly<Record<string, unknown>>, frameUrl: string | undefined): void {
    if (!isSitePost(message, this.messageKey, frameUrl, this.secret, this.appHost)) return;
    const { click, name, length } = message;
    if (typeof click === 'string') return typeof name === 'string' ? this.host.linkClicked(click, name, typeof length === 'number' ? length : click.length) : undefined;
    const transfer = this.transfer;
    if (transfer && message.transfer === transfer.id) this.take(transfer, message);
  }

  /** The main frame has started another page: a transfer under way ends. */
  pageChanged(): void {
    if (this.transfer) this.end(this.transfer, 'failed');
  }

  /** Takes the page's answer: chunk 0 opens the file with the size, type and name that come with it. */
  private take(transfer: Transfer, { index, data, size, type, name }: Readonly<Record<string, unknown>>): void {
    transfer.cancelTimer();
    const opens = index === 0 && Number.isSafeInteger(size) && (size as number) >= 0 && typeof type === 'string' && typeof name === 'string';
    if (index !== transfer.awaiting || typeof data !== 'string' || (index === 0 && !opens)) return this.end(transfer, 'failed');
    if (opens && (size as number) > maxFileBytes) return this.end(transfer, 'tooLarge');
    if (opens) transfer.size = size as number;
    const from = (index as number) * chunkBytes;
    if (base64Bytes(data) !== Math.min(chunkBytes, transfer.size - from)) return this.end(transfer, 'failed');
    transfer.awaiting = undefined;
    const { files } = this.host;
    const written = opens
      ? files.beginFile(transfer.name || (name as string), type as string, transfer.size).then((handle) => {
          transfer.handle = handle;
          // A file that opens after the transfer ended is removed at once.
          return this.transfer === transfer ? files.appendFile(handle, data) : files.abortFile(handle);
        })
      : files.appendFile(transfer.handle!, data);
    this.after(transfer, written, () => {
      if (from + chunkBytes < transfer.size) this.ask(transfer, { transfer: transfer.id, chunk: (transfer.awaiting = (index as number) + 1) });
      else this.after(transfer, files.finishFile(transfer.handle!), () => this.end(transfer, 'saved'));
    });
  }

  private ask(transfer: Transfer, request: Parameters<typeof pageRequestScript>[0]): void {
    transfer.cancelTimer = this.host.schedule(pageAnswerTimeoutMs, () => this.end(transfer, 'failed'));
    this.host.runInPage(pageRequestScript(request));
  }

  /** Goes on with `then` once `call` has succeeded, unless the transfer has ended since; a failure ends it. */
  private after(transfer: Transfer, call: Promise<void>, then: () => void): void {
    call.then(() => this.transfer === transfer && then(), () => this.end(transfer, 'failed'));
  }

  private end(transfer: Transfer, outcome: PageFileOutcome): void {
    if (this.transfer !== transfer) return;
    this.transfer = undefined;
    transfer.cancelTimer();
    // The page lets go of the Blob.
    this.host.runInPage(pageRequestScript({ transfer: transfer.id }));
    // The native writer takes calls in order, so this comes after a write under way.
    if (outcome !== 'saved' && transfer.handle !== undefined) this.host.files.abortFile(transfer.handle).catch(nothing);
    this.host.tellUser(outcome);
  }
}
