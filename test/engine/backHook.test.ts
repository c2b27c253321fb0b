/**
 * The back action's question to the page, asked of a real engine: headless Chromium runs the
 * exact script the app injects, over a bridge shaped like Android's
 * (`window.ReactNativeWebView.postMessage(string)` in every frame), and the messages go through
 * the app's own PendingScripts and pageHandledBack.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CDPSession, Page } from 'playwright-core';

import { backHookScript, pageHandledBack } from '../../app/backAction';
import { readPageMessage } from '../../platform/pageMessage';
import { PendingScripts, readReply, scriptReturningResult, scriptStartTimeoutMs } from '../../platform/scriptCall';
import type { ScriptResult } from '../../platform/webView';
import { messagesDelivered, openBridgedPage } from './androidBridge';
import { siteAndBrowser } from './chromium';

type Outcome = 'handled' | 'went back' | 'closed';

// Each page's script, with what the page posts under the call's id (a done reply as its JSON
// text) and what back then does with and without an earlier history entry.
const cases: [page: string, script: string, replies: string[], withEarlier: Outcome, withoutEarlier: Outcome][] = [
  ['no hook', '', ['started', 'false'], 'went back', 'closed'],
  ['returns true', 'window.tarlenBack = () => true;', ['started', 'true'], 'handled', 'handled'],
  ["returns 'true'", "window.tarlenBack = () => 'true';", ['started', '"true"'], 'went back', 'closed'],
  ["returns ' true'", "window.tarlenBack = () => ' true';", ['started', '" true"'], 'went back', 'closed'],
  ["returns 'TRUE'", "window.tarlenBack = () => 'TRUE';", ['started', '"TRUE"'], 'went back', 'closed'],
  ['returns 1', 'window.tarlenBack = () => 1;', ['started', '1'], 'went back', 'closed'],
  ['returns 0', 'window.tarlenBack = () => 0;', ['started', '0'], 'went back', 'closed'],
  ["returns ''", "window.tarlenBack = () => '';", ['started', '""'], 'went back', 'closed'],
  ['returns null', 'window.tarlenBack = () => null;', ['started', 'null'], 'went back', 'closed'],
  ['returns undefined', 'window.tarlenBack = () => undefined;', ['started', 'null'], 'went back', 'closed'],
  ['returns an object', 'window.tarlenBack = () => ({ handled: true });', ['started', '{"handled":true}'], 'went back', 'closed'],
  ['returns a Promise of true', 'window.tarlenBack = async () => true;', ['started', '{}'], 'went back', 'closed'],
  ['throws', "window.tarlenBack = () => { throw new Error('no'); };", ['started', 'failed'], 'went back', 'closed'],
  ['tarlenBack = 5', 'window.tarlenBack = 5;', ['started', 'failed'], 'went back', 'closed'],
  ['tarlenBack = 0', 'window.tarlenBack = 0;', ['started', 'false'], 'went back', 'closed'],
  // The page cannot answer at all: the call fails at the start timeout instead of hanging.
  ['bridge deleted', 'window.tarlenBack = () => true; delete window.ReactNativeWebView;', [], 'went back', 'closed'],
  ['bridge replaced', 'window.tarlenBack = () => true; window.ReactNativeWebView = { postMessage() {} };', [], 'went back', 'closed'],
];

// Guesses at the id: random ones, and a few that a careless id might be.
const forgerPage = `<script>
  setInterval(() => {
    for (const id of [Math.random().toString(16), '00000000-0000-4000-8000-000000000000', '', 'tarlen']) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ tarlenScript: id, state: 'done', json: 'true' }));
    }
  }, 5);
</script>`;

const web = siteAndBrowser(answer);
let page: Page;
let cdp: CDPSession;
function answer(request: IncomingMessage, response: ServerResponse): void {
  const path = decodeURIComponent(request.url ?? '/').slice(1);
  response.setHeader('content-type', 'text/html');
  if (path === 'forger') return void response.end(forgerPage);
  if (path === 'with forger') {
    // The hook takes a while, so that the iframe's guesses arrive while the call is pending.
    const hook = 'window.tarlenBack = () => { const end = Date.now() + 200; while (Date.now() < end); return false; };';
    return void response.end(`<script>${hook}</script><iframe src="${web.site.replace('tarlen.app', 'ads.test')}/forger"></iframe>`);
  }
  response.end(`<script>${cases.find(([name]) => name === path)?.[1] ?? ''}</script>`);
}

/** Messages from every frame, in the order the app would get them. */
let posted: { frame: string; data: string }[] = [];
// One per web view in the app as well.
const scripts = new PendingScripts();

beforeAll(async () => {
  ({ page, cdp } = await openBridgedPage(web.browser, (data, frame) => {
    posted.push({ frame, data });
    // As the web view controller hands a post on: parsed once, to the calls when under their key.
    const message = readPageMessage(data, frame);
    if (message) scripts.receive(message.data);
  }));
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Asks the page shown the app's way: injects the script under a fresh id, as injectJavaScript
 * does (no result, no waiting for promises), and lets the start timeout pass. The answer is
 * undefined when the call failed, as the back action reads it.
 */
async function askBackHook(): Promise<{ id: string; answer: ScriptResult | undefined }> {
  // Fake time for the start timeout only: the browser's connection keeps running on real time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'Date', 'hrtime', 'performance'] });
  posted = [];
  const id = randomUUID();
  const answer = scripts.expect(id).catch(() => undefined);
  await cdp.send('Runtime.evaluate', { expression: scriptReturningResult(backHookScript, id) });
  // Messages arrive in order: once an empty one is in, everything the script posted is.
  await messagesDelivered(cdp);
  jest.advanceTimersByTime(scriptStartTimeoutMs);
  return { id, answer: await answer };
}

/** A post read as a reply to a script call; undefined for anything else. */
function readPosted(data: string): ReturnType<typeof readReply> {
  const message = readPageMessage(data, undefined);
  return message && readReply(message.data);
}

/** The replies posted under `id`: their states, a done reply as its JSON text. */
function repliesUnder(id: string): string[] {
  return posted.flatMap(({ data }) => {
    const reply = readPosted(data);
    if (reply?.id !== id) return [];
    return [reply.state === 'done' ? reply.json : reply.state];
  });
}

/**
 * What back does with the page's answer: the steps of `_ShellPageState._onBack`, which cannot run
 * here because the shell page's module needs React Native and native modules that Node lacks.
 */
function backOutcome(answer: ScriptResult | undefined, canGoBack: boolean): Outcome {
  if (pageHandledBack(answer)) return 'handled';
  return canGoBack ? 'went back' : 'closed';
}

test.each(cases)('%s', async (name, _script, replies, withEarlier, withoutEarlier) => {
  await page.goto(`${web.site}/${encodeURIComponent(name)}`);
  const { id, answer } = await askBackHook();
  expect(repliesUnder(id)).toEqual(replies);
  expect([backOutcome(answer, true), backOutcome(answer, false)]).toEqual([withEarlier, withoutEarlier]);
});

test('replies forged by a cross-origin iframe under guessed ids are ignored', async () => {
  // Loaded once the iframe is, which posts from then on.
  await page.goto(`${web.site}/with%20forger`);
  const { id, answer } = await askBackHook();
  const firstForged = posted.findIndex(({ frame }) => new URL(frame).hostname === 'ads.test');
  const done = posted.findIndex(({ data }) => data.includes(id) && readPosted(data)?.state === 'done');
  // Guesses came in while the call was pending, and the page's own answer still counts.
  expect(firstForged).toBeGreaterThanOrEqual(0);
  expect(firstForged).toBeLessThan(done);
  expect(repliesUnder(id)).toEqual(['started', 'false']);
  expect([backOutcome(answer, true), backOutcome(answer, false)]).toEqual(['went back', 'closed']);
});
