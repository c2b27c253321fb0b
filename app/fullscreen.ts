/**
 * Fullscreen on the site's pages, left by the back action as in Chrome: a video, or any element the
 * page puts in fullscreen, also one in a frame of another origin.
 *
 * The back action must be answered at once, so the app keeps what the page last said: the page
 * script tells it of every change of `document.fullscreenElement` in the main frame, where a
 * frame's fullscreen shows as the frame's own element, and that the page is no longer in
 * fullscreen when it goes away. Back then leaves fullscreen in the page, before the page's hook and
 * the history are asked; so does the offline screen, which the web view's fullscreen view would
 * otherwise cover.
 *
 * The page tells it rather than the web chrome client's custom view: the library's client handles
 * that view itself, and the app's decision stays here, with the page that knows.
 */
import type { PageFeature } from './pageFeature';
import { isSitePost, siteScript } from './siteScript';

const key = 'tarlenFullscreen';

/** Run in the main frame: leaves fullscreen, wherever in the page's frames it is. */
export const leaveFullscreenScript = 'if (document.fullscreenElement) document.exitFullscreen().catch(function () {});';

const body = `var shown = false;
function tell(now) {
  if (now !== shown) send('shown', (shown = now));
}
document.addEventListener('fullscreenchange', function () {
  tell(!!document.fullscreenElement);
}, true);
addEventListener('pagehide', function () {
  tell(false);
}, true);`;

/** `secret` is unguessable and made once per app; `appHost` is the site's host in lower case. */
export function fullscreen(secret: string, appHost: string, runInPage: (script: string) => void): PageFeature {
  let shown = false;
  /**
   * Leaves fullscreen if the page is in it; true when it did. Counted as left at once: should the
   * page not leave it, the next back goes on to the page and the history.
   */
  const leave = (): boolean => {
    if (!shown) return false;
    shown = false;
    runInPage(leaveFullscreenScript);
    return true;
  };
  return {
    pageScript: siteScript(appHost, key, secret, body),
    messageKey: key,
    receive: (message, frameUrl) => {
      const now = message.shown;
      if (typeof now === 'boolean' && isSitePost(message, key, frameUrl, secret, appHost)) shown = now;
    },
    takeBack: leave,
    offlineShown: leave,
  };
}
