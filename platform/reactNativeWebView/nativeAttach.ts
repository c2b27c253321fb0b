/**
 * The app's native module takes each of react-native-webview's native views over: their downloads
 * come to the app rather than going to DownloadManager, the page-start script runs at document start
 * where the web view can, their navigations carry the facts the library drops, and their pages' asks
 * for location, camera and microphone come to the app, which the library would grant to any origin.
 * In Expo Go, without the module, the library's handling stays.
 *
 * Fabric mounts a view on a frame after the commit that made it, later than React hands over its
 * ref, so the module answers null until then and is asked again, up to a bound. A view that never
 * shows up loads with the library's handling after all, and the log says so.
 */
import { findNodeHandle } from 'react-native';

import { tarlenPlatform, type ReportedDownload, type ReportedPermissionRequest, type WebViewAttached } from '../tarlenPlatform';
import type { DownloadRequest, NavigationFacts, PermissionRequest } from '../webView';
import type { NativeWebView } from './host';

/** How many times, and how far apart, a view is looked for: about two seconds of frames. */
export const attachAttempts = 40;
export const attachIntervalMs = 50;

/** A native view the module has taken over. */
export interface AttachedView extends WebViewAttached {
  readonly viewTag: number;
}

/** The script and the origin it runs on at document start. */
export interface PageStartScript {
  readonly script: string;
  readonly siteOrigin: string;
}

/** Whether new native views are to be taken over before they load anything. */
export function attachesViews(): boolean {
  return tarlenPlatform !== null;
}

/**
 * Takes `view` over, with the page-start script `pageStart()` gives at the time, then calls `done`
 * with what that gave; undefined when it could not be.
 */
export function attachView(view: NativeWebView, pageStart: () => PageStartScript, done: (attached: AttachedView | undefined) => void): void {
  const viewTag = findNodeHandle(view);
  const platform = tarlenPlatform;
  if (!platform || viewTag == null) return done(undefined);
  let attemptsLeft = attachAttempts;
  const giveUp = (reason: unknown): void => {
    console.warn(`The web view of tag ${viewTag} was not taken over (${String(reason)}): its downloads and navigations go the library's way`);
    done(undefined);
  };
  const attempt = (): void => {
    const sent = pageStart();
    platform.attachWebView(viewTag, sent.script, sent.siteOrigin).then((answer) => {
      if (!answer) return --attemptsLeft > 0 ? void setTimeout(attempt, attachIntervalMs) : giveUp('not found');
      const attached = { ...answer, viewTag };
      // A script set while this attempt was under way.
      if (pageStart() !== sent) replacePageStartScript(attached, pageStart());
      done(attached);
    }, giveUp);
  };
  attempt();
}

/**
 * Replaces the script that runs at document start in an attached view, from its next document on;
 * nothing where the view runs no scripts at document start.
 */
export function replacePageStartScript(view: AttachedView | undefined, pageStart: PageStartScript): void {
  if (view?.scriptsAtDocumentStart) tarlenPlatform?.attachWebView(view.viewTag, pageStart.script, pageStart.siteOrigin).catch(() => {});
}

/** Calls `listener` with each download of the view `viewTag()` names at the time; returns what stops it. */
export function onDownload(viewTag: () => number | undefined, listener: (download: DownloadRequest) => void): () => void {
  const subscription = tarlenPlatform?.addListener('onDownload', ({ viewTag: from, ...download }: ReportedDownload) => {
    if (from === viewTag()) listener(download);
  });
  return () => subscription?.remove();
}

/**
 * Calls `listener` with each ask of the page in the view `viewTag()` names at the time; returns what
 * stops it. The native side carries out the first answer to each; an ask of a view gone (its renderer
 * died) is left to go with it.
 */
export function onPermissionRequest(viewTag: () => number | undefined, listener: (request: PermissionRequest) => void): () => void {
  const platform = tarlenPlatform;
  const subscription = platform?.addListener('onPagePermission', ({ viewTag: from, id, ...request }: ReportedPermissionRequest) => {
    if (from === viewTag()) listener({ ...request, answer: (granted) => void platform.answerPagePermission(id, granted).catch(() => {}) });
  });
  return () => subscription?.remove();
}

/** Prints the page of an attached view; the library cannot print, nor can a view never taken over. */
export function printView(view: AttachedView | undefined, jobName: string): Promise<void> {
  if (!view || !tarlenPlatform) return Promise.reject(new Error('Only a web view the app has taken over can print'));
  return tarlenPlatform.printPage(view.viewTag, jobName);
}

/** The facts of a navigation that an attached view offered; undefined where it gives none. */
export function navigationFacts(view: AttachedView | undefined, url: string): NavigationFacts | undefined {
  if (!view?.navigationFacts) return undefined;
  return tarlenPlatform?.navigationFacts(view.viewTag, url) ?? undefined;
}
