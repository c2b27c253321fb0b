/**
 * Small page scripts that tell the app something from the site's pages, and the check of what they
 * post. Every frame of every origin can post to the app, so a post counts only with the app's
 * secret, which the script keeps in its closure, and only from a frame of the site over https.
 */
import { parseUri } from './uri';

/**
 * A script for the start of every main-frame page: `body` runs on a page of `appHost` over https
 * that has the app's bridge, where `send(name, value)` posts `{key: secret, name: value}`; a body
 * that posts more members builds its message after `head`, the text `{key: secret,`, and posts it
 * with `post`, each value through `stringify`. The bridge and JSON.stringify are taken as the
 * script starts, and the secret is joined in as text, so that no code of the page sees it.
 */
export function siteScript(appHost: string, key: string, secret: string, body: string): string {
  const head = `{${JSON.stringify(key)}:${JSON.stringify(secret)},`;
  return `(function (appHost, head) {
'use strict';
var bridge = window.ReactNativeWebView;
if (location.hostname !== appHost || location.protocol !== 'https:' || !bridge || typeof bridge.postMessage !== 'function') return;
var post = bridge.postMessage.bind(bridge), stringify = JSON.stringify;
function send(name, value) {
  post(head + stringify(name) + ':' + stringify(value) + '}');
}
${body}
})(${JSON.stringify(appHost)}, ${JSON.stringify(head)});`;
}

/** Whether `message` carries `secret` under `key` and was posted by a frame of `appHost` over https. */
export function isSitePost(message: Readonly<Record<string, unknown>>, key: string, frameUrl: string | undefined, secret: string, appHost: string): boolean {
  const frame = frameUrl === undefined ? undefined : parseUri(frameUrl);
  return frame?.scheme === 'https' && frame.host === appHost && message[key] === secret;
}
