/**
 * `window.tarlen.notifications` on the site's pages: the notification permission and the device's
 * FCM token, for the site's server to send to, and the notifications that arrive while the app is in
 * front. An Android web view has neither the Push API nor `Notification`.
 *
 * As with sharing, a script injected at the start of each main-frame page defines the object, and
 * its calls travel over the message bridge, which every frame of every origin can post to: only a
 * call under the app's secret from a frame of the site over https counts. The app answers each
 * call, and tells the page of a notification, with a DOM event that only pages of the site over
 * https are given. The token is the one FCM holds at the time of the call: a page that asks at each
 * load has a changed one from its next load on.
 */
import type { NotificationContent, NotificationPermission, Notifications } from '../platform/notifications';
import { nothing } from './outcome';
import type { PageFeature } from './pageFeature';
import { isSitePost, siteScript } from './siteScript';

/** A call of the page's script, checked. */
export interface NotificationsCall {
  /** The call's id in the page, for the reply. */
  readonly id: string;
  readonly call: 'permission' | 'request' | 'token';
}

/** What the app sends the page: the end of a call (a value, or a failure), or an event of its own. */
export type NotificationsReply =
  | { readonly id: string; readonly value: NotificationPermission | string | null }
  | { readonly id: string; readonly failed: true }
  | { readonly event: 'notification'; readonly detail: NotificationContent };

/** What PageNotifications needs of the app. */
export interface PageNotificationsHost {
  readonly notifications: Notifications;
  /** Runs `script` in the main frame's page, as injectJavaScript does. */
  runInPage(script: string): void;
}

// The DOM event that carries the app's replies and events to the page.
const replyEvent = 'tarlennotifications';

// The ids the page's script makes: a random prefix per page and a counter.
const callId = /^[a-z0-9]{0,16}\.[0-9]{1,15}$/;

/**
 * The script injected at the start of every main-frame page. On a page of `appHost` over https, it
 * defines `window.tarlen.notifications`, an EventTarget with three methods that each return a
 * promise: `permission()` ("granted", "denied" or "prompt"), `request()` (Android's prompt, only
 * during a user activation; the permission after it) and `token()` (the FCM token, or null unless
 * granted). It dispatches `notification` ({ title, body, data }).
 *
 * The secret stays in the script's closure, and the bridge and JSON.stringify are taken when it
 * runs: page code never sees the secret. A page that has a `window.tarlen.notifications` of its own
 * keeps it. Kept short, as it travels in the bundle as text.
 */
export function notificationsScript(appHost: string, secret: string): string {
  return siteScript(
    appHost,
    callKey,
    secret,
    `var tarlen = window.tarlen || (window.tarlen = {});
if (typeof tarlen !== 'object' || tarlen.notifications) return;
var activation = navigator.userActivation;
var calls = Object.create(null), prefix = Math.random().toString(36).slice(2, 12) + '.', last = 0, notifications = (tarlen.notifications = new EventTarget());
function call(name) {
  return new Promise(function (resolve, reject) {
    var id = prefix + ++last;
    calls[id] = [resolve, reject];
    post(head + '"call":' + stringify(name) + ',"id":' + stringify(id) + '}');
  });
}
notifications.permission = function permission() { return call('permission'); };
notifications.token = function token() { return call('token'); };
notifications.request = function request() {
  return activation && activation.isActive ? call('request') : Promise.reject(new DOMException('Asking needs a tap of the user', 'NotAllowedError'));
};
addEventListener(${JSON.stringify(replyEvent)}, function (event) {
  var reply = event.detail || {}, pending = calls[reply.id];
  if (pending) {
    delete calls[reply.id];
    reply.failed ? pending[1](new DOMException('Notifications are not available now', 'AbortError')) : pending[0](reply.value);
  } else if (reply.event) notifications.dispatchEvent(new CustomEvent(reply.event, { detail: reply.detail }));
});`,
  );
}

/** The script that hands `reply` to the page, if the page is one of `appHost` over https: nothing of it reaches any other. */
export function notificationsReplyScript(appHost: string, reply: NotificationsReply): string {
  return `if (location.protocol === 'https:' && location.hostname === ${JSON.stringify(appHost)}) window.dispatchEvent(new CustomEvent(${JSON.stringify(replyEvent)}, { detail: ${JSON.stringify(reply)} }));`;
}

/** The member the page script's calls carry the secret under. */
const callKey = 'tarlenNotifications';

/** Reads a message from the page: a call only when it carries `secret`, comes from a frame of `appHost` over https and has the script's shape. */
export function readNotificationsCall(
  message: Readonly<Record<string, unknown>>,
  frameUrl: string | undefined,
  secret: string,
  appHost: string,
): NotificationsCall | undefined {
  if (!isSitePost(message, callKey, frameUrl, secret, appHost)) return undefined;
  const { id, call } = message;
  if (typeof id !== 'string' || !callId.test(id)) return undefined;
  return call === 'permission' || call === 'request' || call === 'token' ? { id, call } : undefined;
}

/** The app's side of the page's notifications. */
export class PageNotifications implements PageFeature {
  readonly pageScript: string;
  /** The member the page script's calls carry the secret under. */
  readonly messageKey = callKey;

  private readonly secret: string;
  private readonly appHost: string;
  private readonly host: PageNotificationsHost;
  /** The prompt under way, which a second request waits for rather than ask again. */
  private request: Promise<NotificationPermission> | undefined;

  /** `secret` is unguessable and made once per app; `appHost` is the site's host in lower case. */
  constructor(secret: string, appHost: string, host: PageNotificationsHost) {
    this.secret = secret;
    this.appHost = appHost;
    this.host = host;
    this.pageScript = notificationsScript(appHost, secret);
  }

  /** Takes a message from the page, with the URL of the frame that posted it; anything but a call is ignored. */
  receive(message: Readonly<Record<string, unknown>>, frameUrl: string | undefined): void {
    const call = readNotificationsCall(message, frameUrl, this.secret, this.appHost);
    if (!call) return;
    const { notifications } = this.host;
    const { id } = call;
    const answer =
      call.call === 'permission'
        ? notifications.permission()
        : call.call === 'token'
          ? this.token()
          : (this.request ??= notifications.requestPermission().finally(() => (this.request = undefined)));
    // A reply that cannot go out has nobody left to tell.
    answer.then((value) => this.tell({ id, value }), () => this.tell({ id, failed: true })).catch(nothing);
  }

  /** Tells the page of the notifications that arrive while the app is in front, for it to refresh what it shows. */
  listen(): () => void {
    return this.host.notifications.onReceived((content) => this.tell({ event: 'notification', detail: content }));
  }

  // Only while notifications show: a token without them would have the server send for nothing.
  private token(): Promise<string | null> {
    const { notifications } = this.host;
    return notifications.permission().then((permission) => {
      if (permission !== 'granted') return null;
      return notifications.token();
    });
  }

  private tell(reply: NotificationsReply): void {
    this.host.runInPage(notificationsReplyScript(this.appHost, reply));
  }
}
