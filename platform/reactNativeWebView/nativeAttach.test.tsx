import { act } from '@testing-library/react-native';

import { home, startedWebView } from '../../test/nativeWebView';
import type { ReportedDownload, ReportedPermissionRequest, WebViewAttached } from '../tarlenPlatform';
import type { DownloadRequest, NavigationFacts, PermissionRequest } from '../webView';
import { attachAttempts, attachIntervalMs } from './nativeAttach';

/** The app's native module as a test sets it; absent, as in Expo Go, unless a test says otherwise. */
let mockNativeModule:
  | { attachWebView: jest.Mock; navigationFacts: jest.Mock; addListener: jest.Mock; printPage: jest.Mock; markStartup: jest.Mock; answerPagePermission: jest.Mock }
  | undefined;
jest.mock('../tarlenPlatform', () => ({
  get tarlenPlatform() {
    return mockNativeModule;
  },
}));

const reactNative: object = jest.requireActual('react-native');
const site = 'https://tarlen.app';

/**
 * The module as a phone has it: each attempt to take a view over waits for the test's answer, null
 * while Fabric has not mounted the view yet.
 */
function nativeModule() {
  let viewTag = 41;
  // The test renderer's views have no native tag; each new view gets the next.
  jest.spyOn(reactNative as { findNodeHandle: unknown }, 'findNodeHandle', 'get').mockReturnValue(() => viewTag);
  const attempts: { resolve: (attached: WebViewAttached | null) => void; reject: (failure: Error) => void }[] = [];
  // By event name, as Expo's emitter keeps them.
  const listeners = new Map<string, Set<(reported: never) => void>>();
  mockNativeModule = {
    attachWebView: jest.fn(() => new Promise<WebViewAttached | null>((resolve, reject) => attempts.push({ resolve, reject }))),
    navigationFacts: jest.fn((): NavigationFacts | null => null),
    printPage: jest.fn(async () => {}),
    markStartup: jest.fn(),
    addListener: jest.fn((event: string, listener: (reported: never) => void) => {
      const named = listeners.get(event) ?? new Set();
      listeners.set(event, named.add(listener));
      return { remove: () => named.delete(listener) };
    }),
    answerPagePermission: jest.fn(async () => {}),
  };
  const send = (event: string, reported: unknown) => listeners.get(event)?.forEach((listener) => listener(reported as never));
  return {
    /** Answers the oldest attempt; by default the view is found, with none of the web view's features. */
    answer: (attached: Partial<WebViewAttached> | null | Error = {}) =>
      act(async () => {
        const attempt = attempts.shift()!;
        if (attached instanceof Error) attempt.reject(attached);
        else attempt.resolve(attached && { scriptsAtDocumentStart: false, navigationFacts: false, pagePermissions: false, ...attached });
      }),
    /** Lets the next attempt begin, a little later. */
    later: () => act(async () => jest.advanceTimersByTime(attachIntervalMs)),
    nextView: () => viewTag++,
    // The module's event, as TarlenPlatformModule.kt sends it.
    report: (download: ReportedDownload) => send('onDownload', download),
    ask: (request: ReportedPermissionRequest) => act(async () => send('onPagePermission', request)),
    listenerCount: () => [...listeners.values()].reduce((count, named) => count + named.size, 0),
  };
}

afterEach(() => {
  mockNativeModule = undefined;
});

/** A controller set up as the shell page sets it up, whose first load is asked for: it waits for the view to be taken over. */
async function startingWebView(decide?: Parameters<typeof startedWebView>[0]) {
  const started = await startedWebView(decide);
  await act(async () => {
    void started.controller.setPageStartScript('startPage();', site);
    void started.controller.loadRequest(home);
  });
  return started;
}

describe('taking the view over', () => {
  afterEach(() => jest.useRealTimers());

  test('waits for Fabric to mount the view, asking again a frame or so later, and only then loads, once', async () => {
    const native = nativeModule();
    const { native: view } = await startingWebView();
    jest.useFakeTimers();
    // Not mounted yet, twice.
    await native.answer(null);
    await native.later();
    await native.answer(null);
    await native.later();
    expect(view().props.newSource).toBeUndefined();
    await native.answer();
    expect(view().props.newSource).toEqual({ uri: home });
    expect(mockNativeModule!.attachWebView).toHaveBeenCalledTimes(3);
    expect(mockNativeModule!.attachWebView).toHaveBeenLastCalledWith(41, expect.stringContaining('startPage();'), site);
  });

  test.each<[string, null | Error, number]>([
    ['is never found', null, attachAttempts],
    ['cannot be taken over', new Error('The view of tag 41 holds no web view'), 1],
  ])('a view that %s loads after all, with the library handling its downloads, and the log says so', async (_, answer, attempts) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const native = nativeModule();
    const { native: view } = await startingWebView();
    jest.useFakeTimers();
    for (let attempt = 1; attempt <= attempts; attempt++) {
      expect(view().props.newSource).toBeUndefined();
      await native.answer(answer);
      await native.later();
    }
    expect(view().props.newSource).toEqual({ uri: home });
    expect(mockNativeModule!.attachWebView).toHaveBeenCalledTimes(attempts);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('tag 41'));
  });

  test('a new web view after a renderer crash is taken over before it loads', async () => {
    const native = nativeModule();
    const { native: view, fire } = await startingWebView();
    await native.answer();
    native.nextView();
    await fire('onRenderProcessGone', { didCrash: true });
    expect(mockNativeModule!.attachWebView.mock.calls.map(([tag]) => tag)).toEqual([41, 42]);
    expect(view().props.newSource).toBeUndefined();
    await native.answer();
    expect(view().props.newSource).toEqual({ uri: home });
  });
});

describe('downloads', () => {
  const download: DownloadRequest = {
    url: 'https://tarlen.app/app/invoice.pdf',
    contentDisposition: 'attachment; filename="fatura.pdf"',
    mimeType: 'application/pdf',
    contentLength: 52_113,
    userAgent: 'Mozilla/5.0 (Linux; Android 15; wv) TarlenAndroid/1.0',
  };

  test("reach the controller of the view they come from, and only while it is mounted", async () => {
    const native = nativeModule();
    const first = await startedWebView();
    await native.answer();
    native.report({ ...download, viewTag: 41 });
    native.report({ ...download, viewTag: 7 });
    expect(first.callbacks.onDownloadRequest.mock.calls).toEqual([[download]]);

    await first.view.unmount();
    expect(native.listenerCount()).toBe(0);
    native.nextView();
    const second = await startedWebView();
    await native.answer();
    native.report({ ...download, viewTag: 42 });
    expect(first.callbacks.onDownloadRequest).toHaveBeenCalledTimes(1);
    expect(second.callbacks.onDownloadRequest.mock.calls).toEqual([[download]]);
  });
});

describe('the page-start script', () => {
  test('runs at document start where the web view can, and is then not injected as well', async () => {
    const native = nativeModule();
    const { controller, native: view } = await startingWebView();
    await native.answer({ scriptsAtDocumentStart: true, navigationFacts: false });
    expect(view().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();

    // A script set later replaces it, from the next document on.
    await act(async () => {
      await controller.setPageStartScript('startAgain();', site);
    });
    expect(mockNativeModule!.attachWebView).toHaveBeenLastCalledWith(41, expect.stringContaining('startAgain();'), site);
    expect(view().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  test('is injected as the library does where the web view cannot', async () => {
    const native = nativeModule();
    const { native: view } = await startingWebView();
    await native.answer({ scriptsAtDocumentStart: false, navigationFacts: false });
    expect(view().props.injectedJavaScriptBeforeContentLoaded).toContain('startPage();');
  });
});

describe('navigation facts', () => {
  test.each<[string, WebViewAttached['navigationFacts'], NavigationFacts | null, object]>([
    ['a frame', true, { isForMainFrame: false, hasGesture: false, isRedirect: false }, { isForMainFrame: false, hasGesture: false, isRedirect: false }],
    ['a tap', true, { isForMainFrame: true, hasGesture: true, isRedirect: false }, { isForMainFrame: true, hasGesture: true, isRedirect: false }],
    ['none kept for the URL', true, null, {}],
    ['a web view that gives none', false, { isForMainFrame: false, hasGesture: false, isRedirect: false }, {}],
  ])('%s: reach the navigation callback with the URL', async (_, givesFacts, facts, expected) => {
    const native = nativeModule();
    const { callbacks, fire } = await startingWebView();
    await native.answer({ scriptsAtDocumentStart: true, navigationFacts: givesFacts });
    mockNativeModule!.navigationFacts.mockReturnValue(facts);
    await fire('onShouldStartLoadWithRequest', { url: 'intent://scan/#Intent;end', lockIdentifier: 3 });
    expect(callbacks.onNavigationRequest.mock.calls).toEqual([[{ url: 'intent://scan/#Intent;end', ...expected }]]);
    expect(mockNativeModule!.navigationFacts.mock.calls).toEqual(givesFacts ? [[41, 'intent://scan/#Intent;end']] : []);
  });
});

describe('printing', () => {
  test("prints the page of the view taken over, and of no other; the library's own view cannot", async () => {
    const native = nativeModule();
    const { controller, fire } = await startingWebView();
    await expect(controller.print('Sipariş 42')).rejects.toThrow('taken over');
    await native.answer();
    await expect(controller.print('Sipariş 42')).resolves.toBeUndefined();
    expect(mockNativeModule!.printPage.mock.calls).toEqual([[41, 'Sipariş 42']]);

    // A new view after a renderer crash prints once it is taken over in turn.
    native.nextView();
    await fire('onRenderProcessGone', { didCrash: true });
    await expect(controller.print('Sipariş 42')).rejects.toThrow('taken over');
    await native.answer();
    await controller.print('Sipariş 42');
    expect(mockNativeModule!.printPage.mock.calls.at(-1)).toEqual([42, 'Sipariş 42']);

    mockNativeModule = undefined;
    const { controller: inExpoGo } = await startingWebView();
    await expect(inExpoGo.print('Sipariş 42')).rejects.toThrow('taken over');
  });
});

describe("the page's asks to use the phone", () => {
  const ask = { id: 5, kind: 'media', origin: 'https://tarlen.app/', resources: ['camera', 'microphone', 'other'] } as const;

  test('reach the permission callback from the view they come from, and the answer goes back by id', async () => {
    const native = nativeModule();
    const { controller } = await startingWebView();
    const asked: PermissionRequest[] = [];
    await act(async () => {
      void controller.setPermissionCallback((request) => asked.push(request));
    });
    await native.answer({ pagePermissions: true });
    await native.ask({ ...ask, viewTag: 41 });
    await native.ask({ ...ask, viewTag: 7, id: 6 });
    expect(asked).toEqual([{ kind: 'media', origin: 'https://tarlen.app/', resources: ['camera', 'microphone', 'other'], answer: expect.any(Function) }]);
    asked[0]!.answer(true);
    expect(mockNativeModule!.answerPagePermission.mock.calls).toEqual([[5, true]]);
  });

  test('are refused while nobody decides on them', async () => {
    const native = nativeModule();
    await startingWebView();
    await native.answer({ pagePermissions: true });
    await native.ask({ ...ask, viewTag: 41 });
    expect(mockNativeModule!.answerPagePermission.mock.calls).toEqual([[5, false]]);
  });

  // The library's own answers grant location to any origin.
  test.each([
    ['the app answers them', true, true],
    ['the library still does', false, false],
  ])("the web view's location is on only where %s", async (_, answersPermissions, enabled) => {
    const native = nativeModule();
    const { native: view } = await startingWebView();
    await native.answer({ pagePermissions: answersPermissions });
    expect(view().props.geolocationEnabled).toBe(enabled);
  });

  // The library makes a new chrome client, without the app's over it, whenever one of these props
  // reaches the native view again; Fabric sends a prop only when it changes.
  test('are still the app\'s after the first load: the props that replace the library\'s chrome client never change', async () => {
    const native = nativeModule();
    const { native: view, fire } = await startingWebView();
    const replacing = () => ({ allowsFullscreenVideo: view().props.allowsFullscreenVideo, hasOnOpenWindowEvent: view().props.hasOnOpenWindowEvent });
    const taken = replacing();
    await native.answer({ pagePermissions: true, scriptsAtDocumentStart: true });
    await fire('onLoadingStart', { url: home, loading: true });
    await fire('onLoadingFinish', { url: home });
    expect(taken).toEqual({ allowsFullscreenVideo: true, hasOnOpenWindowEvent: true });
    expect(replacing()).toEqual(taken);
  });

  test("and off in Expo Go, without the app's module", async () => {
    const { native: view } = await startedWebView();
    expect(view().props.geolocationEnabled).toBe(false);
  });
});
