/**
 * `navigator.share` and `navigator.canShare` for the site's pages, on Android's share sheet.
 *
 * Android's web view has no share API of its own. A script injected at the start of each main-frame
 * page defines the two on the site's pages; a share request travels over the message bridge, which
 * every frame of every origin can post to, so only a request under the app's secret from a frame of
 * the site counts. The app opens the sheet and answers the call by its id with a DOM event.
 *
 * Android's sheet tells the app only that it has started, so a call resolves once the sheet opens,
 * not once something was shared; and it takes text alone, so the URL goes at the end of the text.
 */
import type { ShareSheetContent } from '../platform/shareSheet';
import type { AppState } from '../platform/system';
import type { PageFeature } from './pageFeature';
import { parseUri } from './uri';

/** A share the page asked for, as its script sent it: the URL absolute, at least one member present. */
export interface ShareRequest {
  /** The call's id in the page, for the reply. */
  readonly id: string;
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

/**
 * How a call ends in the page: resolved, or rejected with a DOMException of that name. A sheet that
 * is still open refuses another call; a sheet that failed to start rejects its call.
 */
export type ShareOutcome = 'resolved' | 'InvalidStateError' | 'DataError';

/** What WebShare needs of the app. */
export interface WebShareHost {
  /** Opens Android's share sheet; settles once it has started, or failed to. */
  openSheet(content: ShareSheetContent): Promise<void>;
  /** Runs `script` in the main frame's page, as injectJavaScript does. */
  runInPage(script: string): void;
  /** The current time in milliseconds. */
  now(): number;
}

/**
 * How long after a request the app must have gone to the background for the sheet to count as
 * shown. Android pauses the app as the sheet starts; when that never happens, the sheet did not
 * show, and shares must not stay refused for ever.
 */
export const sheetStartTimeoutMs = 2000;

// The DOM event that carries the app's replies to the page's calls.
const replyEvent = 'tarlenshare';

// The ids the page's script makes: a random prefix per page and a counter.
const callId = /^[a-z0-9]{0,16}\.[0-9]{1,15}$/;

/**
 * The script injected at the start of every main-frame page. On a page of `appHost` over https or
 * http that has neither of its own, it defines `navigator.share` and `navigator.canShare`.
 *
 * - The secret stays in the script's closure: no property of the page holds it, and the functions
 *   the page can read only name it. The bridge and JSON.stringify are taken when the script runs,
 *   and the request is built as text from plain strings, so page code never sees the secret.
 * - Call ids are unique across pages too: a reply may reach the page after the one that asked.
 * - `shareable` reads each member once, in the browser's order, and gives the data to send, or
 *   undefined when there is nothing to share (files cannot be shared); it throws a TypeError for
 *   data of the wrong kind. URLs that mean nothing outside this browser are refused, as browsers do.
 * - Data that cannot be shared is refused as such, with or without a tap.
 *
 * Kept short, as it travels in the bundle as text.
 */
export function webShareScript(appHost: string, secret: string): string {
  return `(function (appHost, secret, replyEvent) {
'use strict';
var protocol = location.protocol, bridge = window.ReactNativeWebView;
if (location.hostname !== appHost || (protocol !== 'https:' && protocol !== 'http:')) return;
if (!bridge || typeof bridge.postMessage !== 'function' || 'share' in navigator || 'canShare' in navigator) return;
var post = bridge.postMessage.bind(bridge), stringify = JSON.stringify, activation = navigator.userActivation;
var failures = { InvalidStateError: 'An earlier share has not yet completed', DataError: 'The share sheet could not be opened' };
var calls = Object.create(null), idPrefix = Math.random().toString(36).slice(2, 12) + '.', lastId = 0;
function text(value) {
  return value === undefined ? undefined : '' + value;
}
function absoluteUrl(url) {
  try {
    var parsed = new URL(url, document.baseURI);
  } catch (error) {
    return undefined;
  }
  return /^(?:about|blob|data|file|wss?):$/.test(parsed.protocol) ? undefined : parsed.href;
}
function shareable(data) {
  if (data === undefined || data === null) return undefined;
  if (typeof data !== 'object' && typeof data !== 'function') throw new TypeError('The share data is not an object');
  var files = data.files, count = 0;
  if (files !== undefined) {
    if (files === null || (typeof files !== 'object' && typeof files !== 'function')) throw new TypeError('files is not a list');
    for (var file of files) count++;
  }
  var shared = { text: text(data.text), title: text(data.title), url: text(data.url) };
  if (count > 0 || (shared.title === undefined && shared.text === undefined && shared.url === undefined)) return undefined;
  if (shared.url !== undefined && (shared.url = absoluteUrl(shared.url)) === undefined) return undefined;
  return shared;
}
function member(name, value) {
  return value === undefined ? '' : ',"' + name + '":' + stringify(value);
}
navigator.share = function share(data) {
  return new Promise(function (resolve, reject) {
    var shared = shareable(data);
    if (!shared) throw new TypeError('Nothing to share, or files or a URL that cannot be shared');
    if (!activation || !activation.isActive) throw new DOMException('Sharing needs a tap of the user', 'NotAllowedError');
    var id = idPrefix + ++lastId;
    post('{"tarlenShare":' + stringify(secret) + ',"id":' + stringify(id) + member('title', shared.title) + member('text', shared.text) + member('url', shared.url) + '}');
    calls[id] = { resolve: resolve, reject: reject };
  });
};
navigator.canShare = function canShare(data) {
  return shareable(data) !== undefined;
};
window.addEventListener(replyEvent, function (event) {
  var detail = event.detail, id = detail && detail.id, outcome = detail && detail.outcome;
  var call = typeof id === 'string' ? calls[id] : undefined;
  if (!call || (outcome !== 'resolved' && typeof failures[outcome] !== 'string')) return;
  delete calls[id];
  if (outcome === 'resolved') call.resolve(undefined);
  else call.reject(new DOMException(failures[outcome], outcome));
});
})(${JSON.stringify(appHost)}, ${JSON.stringify(secret)}, ${JSON.stringify(replyEvent)});`;
}

/** The script that ends the page's call `id` with `outcome`. */
export function shareReplyScript(id: string, outcome: ShareOutcome): string {
  const detail = JSON.stringify({ id, outcome });
  return `window.dispatchEvent(new CustomEvent(${JSON.stringify(replyEvent)}, { detail: ${detail} }));`;
}

/**
 * Reads a message from the page: a share request only when it carries `secret`, comes from a frame
 * of `appHost` over https or http and has the page script's shape; undefined for anything else.
 */
export function readShareRequest(
  message: Readonly<Record<string, unknown>>,
  frameUrl: string | undefined,
  secret: string,
  appHost: string,
): ShareRequest | undefined {
  const frame = frameUrl === undefined ? undefined : parseUri(frameUrl);
  if (!frame || frame.host !== appHost || (frame.scheme !== 'https' && frame.scheme !== 'http')) return undefined;
  const { tarlenShare, id, title, text, url } = message;
  if (tarlenShare !== secret || typeof id !== 'string' || !callId.test(id)) return undefined;
  if (!isOptionalText(title) || !isOptionalText(text) || !isOptionalText(url)) return undefined;
  if (title === undefined && text === undefined && url === undefined) return undefined;
  return { id, title, text, url };
}

function isOptionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

/**
 * The sheet's content for `request`: the text, then the URL on a line of its own. With neither,
 * the title is the text too, since most of the apps the sheet offers read only the text.
 */
export function sheetContent({ title, text, url }: ShareRequest): ShareSheetContent {
  const message = [text, url].filter((part) => part).join('\n');
  return { title: title || undefined, message: message || title || '' };
}

/** The app's side of the page's share calls, for one app: the sheet is the app's, not a page's. */
export class WebShare implements PageFeature {
  /** The script for the start of every main-frame page. */
  readonly pageScript: string;
  /** The member the page script's requests carry the secret under. */
  readonly messageKey = 'tarlenShare';

  private readonly secret: string;
  private readonly appHost: string;
  private readonly host: WebShareHost;
  /** The sheet last asked for, while it may still show; `left` once the app has gone to the background since. */
  private sheet: { readonly requestedAt: number; left: boolean } | undefined;

  /** `secret` is unguessable and made once per app; `appHost` is the site's host in lower case. */
  constructor(secret: string, appHost: string, host: WebShareHost) {
    this.secret = secret;
    this.appHost = appHost;
    this.host = host;
    this.pageScript = webShareScript(appHost, secret);
  }

  /** Takes a message from the page, with the URL of the frame that posted it; anything but a share request is ignored. */
  receive(message: Readonly<Record<string, unknown>>, frameUrl: string | undefined): void {
    const request = readShareRequest(message, frameUrl, this.secret, this.appHost);
    if (!request) return;
    if (this.sheetIsOpen()) {
      this.reply(request.id, 'InvalidStateError');
      return;
    }
    const sheet = { requestedAt: this.host.now(), left: false };
    this.sheet = sheet;
    const content = sheetContent(request);
    // A sheet that throws at once fails like one that rejects.
    new Promise<void>((opened) => opened(this.host.openSheet(content)))
      .then(
        (): ShareOutcome => 'resolved',
        (): ShareOutcome => {
          if (this.sheet === sheet) this.sheet = undefined;
          return 'DataError';
        },
      )
      .then((outcome) => this.reply(request.id, outcome))
      // A reply that cannot go out has nobody left to tell.
      .catch(() => {});
  }

  /** Follows the app's state: the sheet puts the app in the background, and it is closed once the app is active again. */
  readonly appStateChanged = (state: AppState): void => {
    if (!this.sheet) return;
    if (state !== 'active') this.sheet.left = true;
    else if (this.sheet.left) this.sheet = undefined;
  };

  private sheetIsOpen(): boolean {
    const sheet = this.sheet;
    if (!sheet) return false;
    return sheet.left || this.host.now() - sheet.requestedAt < sheetStartTimeoutMs;
  }

  private reply(id: string, outcome: ShareOutcome): void {
    this.host.runInPage(shareReplyScript(id, outcome));
  }
}
