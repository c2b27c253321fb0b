/**
 * Files that a page of the site makes itself (`blob:` URLs, from `URL.createObjectURL`), saved into
 * the phone's Downloads folder.
 *
 * The web view hands a `blob:` download to the app by its URL alone, which only the page can read,
 * and pages often revoke the URL right after the click. So a script at the start of each main-frame
 * page keeps the Blob behind each URL the page makes, until a few seconds after its revocation, and
 * remembers the `download` attribute of blob: links as they are clicked. When the web view reports a
 * blob: download of the site, the app asks the page for it; the page sends it in chunks over the
 * message bridge, one chunk per request of the app's, so that one chunk at a time is in flight, and
 * the native writer appends each to a file that shows in Downloads only once it is whole.
 *
 * Every frame of every origin can post to the app, so only messages under the app's secret from a
 * frame of the site count, as for sharing.
 */
import { jsonObjectIn } from '../platform/pageMessage';
import { parseUri } from './uri';

/** The bytes of each chunk but the last. */
export const chunkBytes = 256 * 1024;

/** The largest file the page may save; the native writer holds to it too. */
export const maxFileBytes = 100 * 1024 * 1024;

/**
 * How long the page has to answer each of the app's requests (the file's size, then each chunk)
 * before the transfer counts as abandoned. Reading a chunk takes milliseconds.
 */
export const pageAnswerTimeoutMs = 10_000;

/** How long the page keeps a Blob after the page revokes its URL: long enough for the download to reach the app. */
export const revokedBlobKeepMs = 5000;

/** How a save ended, for the user. */
export type PageFileOutcome = 'saved' | 'tooLarge' | 'busy' | 'failed';

/** What PageFiles needs of the app. */
export interface PageFilesHost {
  /** Runs `script` in the main frame's page, as injectJavaScript does. */
  runInPage(script: string): void;
  /** Opens a file for Downloads that nobody sees until it is finished; resolves with its handle. */
  beginFile(name: string, mimeType: string, size: number): Promise<number>;
  /** Appends base64 bytes to the file. */
  appendFile(handle: number, base64: string): Promise<void>;
  /** Publishes the file in Downloads; fails unless exactly `size` bytes were appended. */
  finishFile(handle: number): Promise<void>;
  /** Removes the file and whatever was written of it; a handle already finished or removed is ignored. */
  abortFile(handle: number): Promise<void>;
  /** Tells the user how a save ended. */
  told(outcome: PageFileOutcome): void;
  /** Calls `action` after `ms` milliseconds, unless the returned function is called before. */
  schedule(ms: number, action: () => void): () => void;
}

// The DOM event that carries the app's requests to the page's script.
const requestEvent = 'tarlenfile';

/**
 * The script injected at the start of every main-frame page; it does something only on a page of
 * `appHost` over https.
 *
 * - The secret stays in the closure, and each message is built as text from plain values that are
 *   each passed through JSON.stringify, so that neither page code nor a value the page controls
 *   (a Blob's type, a getter) sees the secret or adds members to a message.
 * - Blobs are kept until `keepMs` after their URL is revoked; never a MediaSource, which is no Blob.
 *   A URL made before the script ran is fetched instead, which works until it is revoked.
 * - The `download` attribute is taken from clicks on blob: links: at the window for links in the
 *   document, and in `click()` and `dispatchEvent` for detached ones, which never reach the window.
 * - The app's requests are DOM events: `{ transfer, url }` starts a transfer and answers with the
 *   Blob's size, type and name; `{ transfer, chunk }` answers with that chunk in base64; any other
 *   request for the transfer lets go of its Blob. A failure answers `failed`.
 *
 * Kept short, as it travels in the bundle as text.
 */
export function pageFilesScript(appHost: string, secret: string): string {
  return `(function (appHost, secret, requestEvent, chunkBytes, keepMs) {
'use strict';
var bridge = window.ReactNativeWebView;
if (location.hostname !== appHost || location.protocol !== 'https:' || !bridge || typeof bridge.postMessage !== 'function') return;
var post = bridge.postMessage.bind(bridge), stringify = JSON.stringify, later = setTimeout, load = fetch;
var BlobType = Blob, FileType = File, Reader = FileReader, create = URL.createObjectURL, revoke = URL.revokeObjectURL;
var click = HTMLElement.prototype.click, dispatch = EventTarget.prototype.dispatchEvent;
var blobs = new Map(), names = new Map(), sending;
URL.createObjectURL = function createObjectURL(object) {
  var url = create.apply(URL, arguments);
  if (object instanceof BlobType) blobs.set(url, object);
  return url;
};
URL.revokeObjectURL = function revokeObjectURL(url) {
  revoke.apply(URL, arguments);
  var key = String(url);
  later(function () { blobs.delete(key); names.delete(key); }, keepMs);
};
function note(target) {
  var link = target instanceof Element && target.closest('a[href][download]');
  if (link && link.protocol === 'blob:') names.set(link.href, link.download);
}
addEventListener('click', function (event) { note(event.target); }, true);
HTMLElement.prototype.click = function () { note(this); return click.call(this); };
EventTarget.prototype.dispatchEvent = function (event) {
  if (event instanceof Event && event.type === 'click') note(this);
  return dispatch.apply(this, arguments);
};
function reply(id, members) {
  post('{"tarlenFile":' + stringify(secret) + ',"transfer":' + id + members + '}');
}
function start(id, url) {
  var transfer = sending = { id: id }, kept = blobs.get(url);
  (kept ? Promise.resolve(kept) : load(url).then(function (response) { return response.blob(); })).then(function (blob) {
    if (sending !== transfer) return;
    transfer.blob = blob;
    var name = names.get(url) || (blob instanceof FileType ? blob.name : '');
    reply(id, ',"size":' + stringify(blob.size) + ',"type":' + stringify(blob.type) + ',"name":' + stringify(name));
  }, function () { reply(id, ',"failed":true'); });
}
function send(transfer, index) {
  var reader = new Reader();
  reader.onload = function () {
    var url = reader.result;
    if (sending === transfer) reply(transfer.id, ',"index":' + index + ',"data":' + stringify(url.slice(url.indexOf(',') + 1)));
  };
  reader.onerror = function () { if (sending === transfer) reply(transfer.id, ',"failed":true'); };
  reader.readAsDataURL(transfer.blob.slice(index * chunkBytes, (index + 1) * chunkBytes));
}
addEventListener(requestEvent, function (event) {
  var detail = event.detail, id = detail && detail.transfer;
  if (typeof id !== 'number') return;
  if (typeof detail.url === 'string' && detail.url.slice(0, 5) === 'blob:') start(id, detail.url);
  else if (!sending || sending.id !== id) return;
  else if (typeof detail.chunk === 'number' && sending.blob) send(sending, detail.chunk);
  else sending = undefined;
});
})(${JSON.stringify(appHost)}, ${JSON.stringify(secret)}, ${JSON.stringify(requestEvent)}, ${chunkBytes}, ${revokedBlobKeepMs});`;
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

/** The file name in a Content-Disposition header: `filename*` (UTF-8) over `filename`; undefined when there is none. */
export function dispositionFileName(disposition: string | undefined): string | undefined {
  if (!disposition) return undefined;
  const extended = /(?:^|;)\s*filename\*\s*=\s*utf-8'[^']*'([^;\s]+)/i.exec(disposition);
  if (extended) {
    try {
      return decodeURIComponent(extended[1]!);
    } catch {
      // Malformed escapes: the plain parameter may still serve.
    }
  }
  const plain = /(?:^|;)\s*filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/i.exec(disposition);
  const name = plain && (plain[1]?.replace(/\\(.)/g, '$1') ?? plain[2]!.trim());
  return name || undefined;
}

/** The MIME type to save a Blob's `type` under: its essence in lower case, or application/octet-stream. */
export function savedMimeType(blobType: string): string {
  const essence = blobType.split(';')[0]!.trim().toLowerCase();
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(essence) ? essence : 'application/octet-stream';
}

/** The number of bytes that padded base64 `text` holds; -1 for text of another form. */
function base64Bytes(text: string): number {
  // A single-character loop: a regular expression engine walks it without a stack per character.
  const padding = /^[A-Za-z0-9+/]*(={0,2})$/.exec(text);
  return padding && text.length % 4 === 0 ? (text.length / 4) * 3 - padding[1]!.length : -1;
}

interface Transfer {
  readonly id: number;
  readonly dispositionName: string | undefined;
  size: number;
  handle?: number;
  /** What the app waits for from the page: its header, a chunk by index, or nothing while the app writes. */
  awaiting: 'header' | number | undefined;
  cancelTimer: () => void;
}

/**
 * The app's side of the page's files, for one web view.
 *
 * - One transfer at a time: a download that starts while another is being saved is refused
 *   (`busy`) rather than queued, since the page keeps a revoked Blob only for a few seconds.
 * - Messages that are not under the secret or come from a frame not of the site are forged: they
 *   are ignored and change nothing, so that a frame cannot end a transfer either. Messages under the
 *   secret for an earlier transfer are late, and ignored too.
 * - Out of order: any message for the current transfer other than the one the app asked for (a
 *   header twice, a chunk of another index, a chunk while the previous one is being written), or one
 *   of the wrong shape or length. Only the page's script posts under the secret, so this means a
 *   broken page: the transfer ends.
 * - Abandoned: the page has not answered a request within `pageAnswerTimeoutMs`. It ends too, as
 *   does every transfer when the main frame starts another page.
 * - Every transfer that ends unsaved removes its file.
 */
export class PageFiles {
  /** The script for the start of every main-frame page. */
  readonly pageScript: string;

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

  /** Saves the file behind a `blob:` download the web view reported; URLs of other origins are ignored. */
  save(url: string, contentDisposition: string | undefined): void {
    if (!isSiteBlobUrl(url, this.appHost)) return;
    if (this.transfer) return this.host.told('busy');
    const transfer: Transfer = {
      id: ++this.lastTransferId,
      dispositionName: dispositionFileName(contentDisposition),
      size: 0,
      awaiting: 'header',
      cancelTimer: () => {},
    };
    this.transfer = transfer;
    this.ask(transfer, { transfer: transfer.id, url });
  }

  /** Takes a message from the page, with the URL of the frame that posted it; true when it was one of the page script's. */
  receive(data: string, frameUrl: string | undefined): boolean {
    const frame = frameUrl === undefined ? undefined : parseUri(frameUrl);
    if (!frame || frame.scheme !== 'https' || frame.host !== this.appHost) return false;
    const message = jsonObjectIn(data);
    if (!message || message.tarlenFile !== this.secret) return false;
    const transfer = this.transfer;
    if (!transfer || message.transfer !== transfer.id) return true;
    transfer.cancelTimer();
    if (message.failed === true) this.end(transfer, 'failed');
    else if (transfer.awaiting === 'header') this.open(transfer, message);
    else this.write(transfer, message);
    return true;
  }

  /** The main frame has started another page: a transfer under way ends. */
  pageChanged(): void {
    if (this.transfer) this.end(this.transfer, 'failed');
  }

  private open(transfer: Transfer, { size, type, name }: Readonly<Record<string, unknown>>): void {
    if (!Number.isSafeInteger(size) || (size as number) < 0 || typeof type !== 'string' || typeof name !== 'string') {
      return this.end(transfer, 'failed');
    }
    if ((size as number) > maxFileBytes) return this.end(transfer, 'tooLarge');
    transfer.size = size as number;
    transfer.awaiting = undefined;
    settle(() => this.host.beginFile(transfer.dispositionName || name, savedMimeType(type), transfer.size)).then(
      (handle) => {
        transfer.handle = handle;
        if (this.transfer === transfer) this.continueFrom(transfer, 0);
        else this.removeFile(handle);
      },
      () => this.end(transfer, 'failed'),
    );
  }

  private write(transfer: Transfer, { index, data }: Readonly<Record<string, unknown>>): void {
    const expected = transfer.awaiting;
    if (typeof expected !== 'number' || index !== expected || typeof data !== 'string') return this.end(transfer, 'failed');
    if (base64Bytes(data) !== Math.min(chunkBytes, transfer.size - expected * chunkBytes)) return this.end(transfer, 'failed');
    transfer.awaiting = undefined;
    this.step(transfer, () => this.host.appendFile(transfer.handle!, data), () => this.continueFrom(transfer, expected + 1));
  }

  /** Asks for chunk `index`, or finishes the file when there is none. */
  private continueFrom(transfer: Transfer, index: number): void {
    if (index * chunkBytes < transfer.size) {
      transfer.awaiting = index;
      this.ask(transfer, { transfer: transfer.id, chunk: index });
    } else {
      this.step(transfer, () => this.host.finishFile(transfer.handle!), () => this.end(transfer, 'saved'));
    }
  }

  private ask(transfer: Transfer, request: Parameters<typeof pageRequestScript>[0]): void {
    transfer.cancelTimer = this.host.schedule(pageAnswerTimeoutMs, () => this.end(transfer, 'failed'));
    this.host.runInPage(pageRequestScript(request));
  }

  /** Runs a native call of `transfer`'s, and `then` if the transfer is still the current one. */
  private step(transfer: Transfer, call: () => Promise<void>, then: () => void): void {
    settle(call).then(
      () => {
        if (this.transfer === transfer) then();
      },
      () => this.end(transfer, 'failed'),
    );
  }

  private end(transfer: Transfer, outcome: PageFileOutcome): void {
    if (this.transfer !== transfer) return;
    this.transfer = undefined;
    transfer.cancelTimer();
    // The page lets go of the Blob.
    this.host.runInPage(pageRequestScript({ transfer: transfer.id }));
    if (outcome !== 'saved' && transfer.handle !== undefined) this.removeFile(transfer.handle);
    this.host.told(outcome);
  }

  private removeFile(handle: number): void {
    // The native writer removes what it can; there is nothing more to do about a failure.
    settle(() => this.host.abortFile(handle)).catch(() => {});
  }
}

/** The promise `call` returns, or a rejection if it throws. */
function settle<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}
