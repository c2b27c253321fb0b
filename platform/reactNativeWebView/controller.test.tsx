import { act, screen } from '@testing-library/react-native';
import { Dimensions, Linking } from 'react-native';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { home, loadHome, startedWebView } from '../../test/nativeWebView';
import type { WebViewController } from '../webView';

const commands = {
  loadUrl: jest.spyOn(Commands, 'loadUrl').mockImplementation(() => {}),
  goBack: jest.spyOn(Commands, 'goBack').mockImplementation(() => {}),
  stopLoading: jest.spyOn(Commands, 'stopLoading').mockImplementation(() => {}),
  injectJavaScript: jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {}),
};
const answerLock = jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier);

beforeEach(() => {
  jest.clearAllMocks();
});

describe('configuration and loading', () => {
  test('settings apply from the first render; the user agent and the first load travel together', async () => {
    const { controller, native } = await startedWebView();
    expect(native().props).toMatchObject({
      javaScriptEnabled: true,
      // A page opens windows on a tap only, as with Chrome's popup blocker.
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: false,
      geolocationEnabled: false,
      allowsFullscreenVideo: true,
      messagingEnabled: true,
    });
    expect(native().props.newSource).toBeUndefined();

    await loadHome(controller);
    // The library appends the name after a blank of its own: default + " TarlenAndroid/1.0".
    expect(native().props).toMatchObject({ applicationNameForUserAgent: 'TarlenAndroid/1.0', newSource: { uri: home } });
    expect(native().props.userAgent).toBeUndefined();
    expect(commands.loadUrl).not.toHaveBeenCalled();
  });

  test('a user agent of its own replaces the default', async () => {
    const { controller, native } = await startedWebView();
    await act(() => controller.setUserAgent('Tarlen/2'));
    expect(native().props).toMatchObject({ userAgent: 'Tarlen/2', applicationNameForUserAgent: undefined });
  });

  test('later loads go by command, also of the address already shown', async () => {
    const { controller, native } = await startedWebView();
    await loadHome(controller);
    await act(() => controller.loadRequest(home));
    await act(() => controller.loadRequest(home));
    expect(commands.loadUrl.mock.calls).toEqual([
      [expect.anything(), home],
      [expect.anything(), home],
    ]);
    expect(native().props.newSource).toEqual({ uri: home });
  });

  test("the page's text follows the system's font size from the start, in the same web view", async () => {
    const fontScale = (scale: number) => {
      const metrics = { ...Dimensions.get('window'), fontScale: scale };
      return act(async () => Dimensions.set({ window: metrics, screen: metrics }));
    };
    await fontScale(Math.fround(1.3));
    const { controller, native } = await startedWebView();
    expect(native().props.textZoom).toBe(130);
    await loadHome(controller);
    const before = native();
    // As the float that Android hands over, which must not be cut to 114.
    await fontScale(Math.fround(1.15));
    expect(native().props.textZoom).toBe(115);
    expect(native()).toBe(before);
    await fontScale(1);
    expect(native().props.textZoom).toBe(100);
  });

  test('a URL without a scheme is refused at once', async () => {
    const { controller } = await startedWebView();
    await expect(controller.loadRequest('/app/')).rejects.toThrow('Missing scheme in uri: /app/');
  });

  test('hidden, the web view stays mounted with its page', async () => {
    const { controller, view, native } = await startedWebView();
    await loadHome(controller);
    const before = native();
    const WebViewLayer = controller.View;
    await view.rerender(<WebViewLayer hidden />);
    expect(screen.getByTestId('web-view-layer', { includeHiddenElements: true })).not.toBeVisible();
    expect(native()).toBe(before);
  });
});

describe('navigation', () => {
  test.each([
    ['https://tarlen.app/app/page', 'navigate', true],
    ['mailto:ask@tarlen.app', 'prevent', false],
    ['intent://scan/#Intent;scheme=zxing;end', 'prevent', false],
  ] as const)('%s is decided by the callback, not the library', async (url, decision, loads) => {
    const { callbacks, fire } = await startedWebView(() => decision);
    await fire('onShouldStartLoadWithRequest', { url, lockIdentifier: 7 });
    expect(callbacks.onNavigationRequest).toHaveBeenCalledWith({ url });
    expect(answerLock).toHaveBeenCalledWith(loads, 7);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a new window goes through the callback and opens in this web view', async () => {
    const { controller, callbacks, fire } = await startedWebView((request) =>
      request.url.includes('tarlen.app') ? 'navigate' : 'prevent',
    );
    await loadHome(controller);
    await fire('onOpenWindow', { targetUrl: 'https://tarlen.app/app/help' });
    await fire('onOpenWindow', { targetUrl: 'https://other.test/' });
    expect(callbacks.onNavigationRequest.mock.calls).toEqual([
      [{ url: 'https://tarlen.app/app/help', opensWindow: true }],
      [{ url: 'https://other.test/', opensWindow: true }],
    ]);
    expect(commands.loadUrl.mock.calls).toEqual([[expect.anything(), 'https://tarlen.app/app/help']]);
  });

  test('a refused page that the library let through anyway is stopped and left', async () => {
    const { controller, fire } = await startedWebView(() => 'prevent');
    await loadHome(controller);
    await fire('onLoadingStart', { url: home, loading: true });
    await fire('onShouldStartLoadWithRequest', { url: 'https://other.test/', lockIdentifier: 8 });
    await fire('onLoadingStart', { url: 'https://other.test/', loading: true, canGoBack: true });
    expect(commands.stopLoading).toHaveBeenCalledTimes(1);
    expect(commands.goBack).toHaveBeenCalledTimes(1);

    // With no entry to go back to, the last page of the site loads again.
    await fire('onShouldStartLoadWithRequest', { url: 'https://other.test/2', lockIdentifier: 9 });
    await fire('onLoadingStart', { url: 'https://other.test/2', loading: true, canGoBack: false });
    expect(commands.loadUrl).toHaveBeenLastCalledWith(expect.anything(), home);
  });

  test('a refusal that loads a page of its own is not undone', async () => {
    let controller: WebViewController | undefined;
    const started = await startedWebView(() => {
      void controller!.loadRequest(home);
      return 'prevent';
    });
    controller = started.controller;
    await loadHome(controller);
    await started.fire('onShouldStartLoadWithRequest', { url: 'https://tarlen.app/', lockIdentifier: 10 });
    await started.fire('onLoadingStart', { url: 'https://tarlen.app/', loading: true, canGoBack: true });
    expect(commands.stopLoading).not.toHaveBeenCalled();
  });

  test('a refusal that loads a page of its own hears no error of the refused page, let through late', async () => {
    const page = 'http://tarlen.app/app/ilan/7';
    let upgrade = true;
    let controller: WebViewController | undefined;
    const started = await startedWebView(() => {
      if (!upgrade) return 'navigate';
      void controller!.loadRequest(page.replace('http:', 'https:'));
      return 'prevent';
    });
    controller = started.controller;
    await loadHome(controller);
    const failsOnCleartext = () => started.fire('onLoadingError', { url: page, code: -1, description: 'net::ERR_CLEARTEXT_NOT_PERMITTED' });

    await started.fire('onShouldStartLoadWithRequest', { url: page, lockIdentifier: 11 });
    await failsOnCleartext();
    expect(started.callbacks.onLoadError).not.toHaveBeenCalled();

    // Let through when it comes again, its failure is reported.
    upgrade = false;
    await started.fire('onShouldStartLoadWithRequest', { url: page, lockIdentifier: 12 });
    await failsOnCleartext();
    expect(started.callbacks.onLoadError.mock.calls).toEqual([[{ isForMainFrame: true }]]);
  });
});

describe('reports', () => {
  test('finished pages, main-frame errors and nothing for HTTP error statuses', async () => {
    const { callbacks, fire } = await startedWebView();
    await fire('onLoadingFinish', { url: 'https://tarlen.app/app/x' });
    await fire('onHttpError', { url: home, statusCode: 500, description: 'Server Error' });
    await fire('onLoadingSubResourceError', { url: 'https://cdn.test/a.png', code: -1, description: 'x' });
    await fire('onLoadingError', { url: home, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    expect(callbacks.onPageFinished.mock.calls).toEqual([['https://tarlen.app/app/x']]);
    expect(callbacks.onLoadError.mock.calls).toEqual([[{ isForMainFrame: false }], [{ isForMainFrame: true }]]);
    // The library's own error view stays away.
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  test('load progress reaches its callback', async () => {
    const { controller, fire } = await startedWebView();
    const progress = jest.fn();
    await act(() => controller.setLoadProgressCallback(progress));
    await fire('onLoadingProgress', { url: home, progress: 0.4 });
    expect(progress.mock.calls).toEqual([[0.4]]);
  });

  test('can go back mirrors what the web view last reported', async () => {
    const { controller, fire } = await startedWebView();
    expect(await controller.canGoBack()).toBe(false);
    await fire('onLoadingFinish', { url: home, canGoBack: true });
    expect(await controller.canGoBack()).toBe(true);
    await act(() => controller.goBack());
    expect(commands.goBack).toHaveBeenCalledTimes(1);
  });

  test('a dead renderer is replaced by a new web view that starts from the first address', async () => {
    const { controller, native, fire } = await startedWebView();
    await loadHome(controller);
    const before = native();
    await fire('onRenderProcessGone', { didCrash: true });
    expect(native()).not.toBe(before);
    expect(native().props.newSource).toEqual({ uri: home });
  });
});

test('without the native module the library keeps the downloads, in the texts given', async () => {
  const { controller, native } = await startedWebView();
  await loadHome(controller);
  expect(native().props).toMatchObject({ newSource: { uri: home }, downloadingMessage: 'İndiriliyor', lackPermissionToDownloadMessage: 'İzin yok' });
});

describe('scripts', () => {
  async function run(expression = 'window.answer') {
    const started = await startedWebView();
    await started.fire('onLoadingStart', { url: home, loading: true });
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = started.controller.runJavaScriptReturningResult(expression).catch((error: Error) => error);
    });
    const script = commands.injectJavaScript.mock.calls[0]![1];
    const id = /tarlenScript = "([^"]+)"/.exec(script)![1]!;
    const reply = (message: Record<string, unknown>) =>
      started.fire('onMessage', { data: JSON.stringify({ tarlenScript: id, ...message }) });
    return { ...started, script, id, reply, result: () => result };
  }

  test('the value comes back under the call id; other messages are ignored', async () => {
    const call = await run();
    expect(call.script).toContain('(window.answer)');
    expect(call.id).toMatch(/^[0-9a-f-]{36}$/);
    await call.fire('onMessage', { data: JSON.stringify({ tarlenScript: 'guessed', state: 'done', json: 'true' }) });
    await call.fire('onMessage', { data: 'not json' });
    await call.reply({ state: 'started' });
    await call.reply({ state: 'done', json: 'true' });
    expect(await call.result()).toBe(true);
  });

  test('with no page to ask (none yet, or an error page) a call fails at once', async () => {
    const { controller, fire } = await startedWebView();
    await expect(controller.runJavaScriptReturningResult('1')).rejects.toThrow('No page');
    await fire('onLoadingStart', { url: home, loading: true });
    await fire('onLoadingError', { url: home, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    await expect(controller.runJavaScriptReturningResult('1')).rejects.toThrow('No page');
    expect(commands.injectJavaScript).not.toHaveBeenCalled();
  });

  test('the page start script goes to the library; JSON objects that answer no call reach the message callback, parsed', async () => {
    const call = await run();
    const messages = jest.fn();
    await act(async () => {
      await call.controller.setPageStartScript('window.started = true;', 'https://tarlen.app');
      await call.controller.setPageMessageCallback(messages);
    });
    // For the main frame's page only.
    const script = call.native().props.injectedJavaScriptBeforeContentLoaded as string;
    const runIn = (frame: { top?: object; started?: boolean }) => (new Function('window', script)(frame), frame.started);
    const main: { top?: object; started?: boolean } = {};
    main.top = main;
    expect([runIn(main), runIn({ top: main })]).toEqual([true, undefined]);
    await call.reply({ state: 'started' });
    await call.fire('onMessage', { data: '{"tarlenShare":"x"}', url: 'https://ads.test' });
    // Not an object, or under the script calls' key, whether forged or late.
    for (const data of ['not json', '"text"', '7', 'null', JSON.stringify({ tarlenScript: 'guessed', tarlenShare: 'x' })]) {
      await call.fire('onMessage', { data, url: 'https://tarlen.app/app/' });
    }
    expect(messages.mock.calls).toEqual([[{ data: { tarlenShare: 'x' }, frameUrl: 'https://ads.test' }]]);

    await act(() => call.controller.runJavaScript('window.answer = 1;'));
    expect(commands.injectJavaScript).toHaveBeenLastCalledWith(expect.anything(), 'window.answer = 1;');
  });

  test('a call whose page goes away fails instead of waiting for ever', async () => {
    const call = await run();
    await call.reply({ state: 'started' });
    await call.fire('onLoadingStart', { url: 'https://tarlen.app/app/next', loading: true });
    expect(await call.result()).toEqual(new Error('The page went away'));
  });
});
