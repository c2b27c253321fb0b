import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { fakePlatform, FakeWebViewController } from '../test/fakes';
import { ShellPage, _ShellPageState, layersFor } from './shellPage';

const home = 'https://tarlen.app/app/';

function startedPage(controller = new FakeWebViewController()) {
  const platform = fakePlatform(controller);
  const redraw = jest.fn();
  const state = new _ShellPageState(platform, redraw);
  return { state, controller, platform, redraw, callbacks: () => controller.callbacks! };
}

// Lets the page's awaits resume.
const settle = () => act(async () => {});

describe('layers', () => {
  test.each([
    [true, false, { webView: true, splash: true, offline: false }],
    [false, false, { webView: true, splash: false, offline: false }],
    [true, true, { webView: false, splash: false, offline: true }],
    [false, true, { webView: false, splash: false, offline: true }],
  ])('loading %p, offline %p', (loading, offline, layers) => {
    expect(layersFor(loading, offline)).toEqual(layers);
  });
});

describe('page flags', () => {
  const states = {
    starting: { loading: true, offline: false },
    showing: { loading: false, offline: false },
    offlineWhileLoading: { loading: true, offline: true },
    offline: { loading: false, offline: true },
  };
  type Flags = (typeof states)[keyof typeof states];
  const events = {
    pageFinished: (page: ReturnType<typeof startedPage>) => page.callbacks().onPageFinished('https://tarlen.app/elsewhere'),
    mainFrameError: (page: ReturnType<typeof startedPage>) => page.callbacks().onLoadError({ isForMainFrame: true }),
    subFrameError: (page: ReturnType<typeof startedPage>) => page.callbacks().onLoadError({ isForMainFrame: false }),
    retry: (page: ReturnType<typeof startedPage>) => void page.state._retry(),
  };

  test.each<[keyof typeof states, keyof typeof events, Flags]>([
    ['starting', 'pageFinished', states.showing],
    ['starting', 'mainFrameError', states.offlineWhileLoading],
    ['starting', 'subFrameError', states.starting],
    ['showing', 'pageFinished', states.showing],
    ['showing', 'mainFrameError', states.offline],
    ['showing', 'subFrameError', states.showing],
    ['offlineWhileLoading', 'pageFinished', states.offline],
    ['offlineWhileLoading', 'mainFrameError', states.offlineWhileLoading],
    ['offlineWhileLoading', 'retry', states.starting],
    ['offline', 'pageFinished', states.offline],
    ['offline', 'mainFrameError', states.offline],
    ['offline', 'subFrameError', states.offline],
    ['offline', 'retry', states.starting],
  ])('%s, then %s', (from, event, to) => {
    const page = startedPage();
    page.state._loading = states[from].loading;
    page.state._offline = states[from].offline;
    events[event](page);
    expect({ loading: page.state._loading, offline: page.state._offline }).toEqual(to);
  });

  test('each change redraws the page; ignored reports do not', () => {
    const page = startedPage();
    page.callbacks().onLoadError({ isForMainFrame: false });
    expect(page.redraw).not.toHaveBeenCalled();
    page.callbacks().onPageFinished(home);
    expect(page.redraw).toHaveBeenCalledTimes(1);
  });

  test('retry loads the home address whatever failed, and a failing load brings the offline screen back', async () => {
    const page = startedPage();
    await settle();
    page.callbacks().onLoadError({ isForMainFrame: true });
    await page.state._retry();
    expect(page.controller.log.filter((call) => call.startsWith('loadRequest'))).toEqual([
      `loadRequest(${home})`,
      `loadRequest(${home})`,
    ]);
    jest.spyOn(page.controller, 'loadRequest').mockRejectedValueOnce(new Error('refused'));
    await page.state._retry();
    expect(page.state._offline).toBe(true);
  });
});

describe('start-up', () => {
  test('configures the web view, then sets the user agent, then loads the home address once', async () => {
    const controller = new FakeWebViewController();
    controller.autoComplete = false;
    startedPage(controller);
    expect(controller.log).toEqual([
      'setJavaScriptEnabled(true)',
      'setBackgroundColor(0xff06100c)',
      'setNavigationCallbacks()',
      'getDefaultUserAgent()',
    ]);

    await act(async () => controller.complete('getDefaultUserAgent', 'Mozilla/5.0 (Linux; wv)'));
    expect(controller.log.slice(4)).toEqual(['setUserAgent(Mozilla/5.0 (Linux; wv) TarlenAndroid/1.0)']);

    await act(async () => controller.complete('setUserAgent'));
    expect(controller.log.slice(5)).toEqual([`loadRequest(${home})`]);
    await act(async () => controller.complete('loadRequest'));
    expect(controller.log).toHaveLength(6);
  });

  test('without a default user agent the suffix stands alone, blank included', async () => {
    const controller = new FakeWebViewController();
    controller.answers.defaultUserAgent = null;
    startedPage(controller);
    await settle();
    expect(controller.log).toContain('setUserAgent( TarlenAndroid/1.0)');
  });

  test('a start-up that fails offers the retry instead of a splash for ever', async () => {
    const controller = new FakeWebViewController();
    controller.answers.defaultUserAgent = new Error('no user agent');
    const { state } = startedPage(controller);
    await settle();
    expect(state._offline).toBe(true);
    expect(controller.log).not.toContain(`loadRequest(${home})`);
  });

  test('the first frame shows the splash over the web view before any operation completes', async () => {
    const platform = fakePlatform();
    platform.controller.autoComplete = false;
    await render(<ShellPage platform={platform} />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.getByTestId('web-view')).toBeVisible();
    expect(platform.controller.calls.every((call) => !call.settled)).toBe(true);
  });
});

describe('shell page', () => {
  test('the splash covers the web view until the first finished page, whatever its address', async () => {
    const platform = fakePlatform();
    await render(<ShellPage platform={platform} />);
    await act(async () => platform.controller.callbacks!.onPageFinished('https://tarlen.app/after-redirect'));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('web-view')).toBeVisible();
  });

  test('the same web view stays mounted through the offline screen and a retry', async () => {
    const platform = fakePlatform();
    const { controller } = platform;
    await render(<ShellPage platform={platform} />);
    await act(async () => controller.callbacks!.onLoadError({ isForMainFrame: true }));
    expect(screen.getByTestId('offline')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).not.toBeVisible();

    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(screen.queryByTestId('offline')).toBeNull();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.getByTestId('web-view')).toBeVisible();
    expect(controller.log.at(-1)).toBe(`loadRequest(${home})`);
    expect([controller.mounts, controller.unmounts]).toEqual([1, 0]);
  });

  test('reports after the page is gone change nothing, and a pending start-up still loads', async () => {
    const platform = fakePlatform();
    const { controller } = platform;
    controller.autoComplete = false;
    const page = await render(<ShellPage platform={platform} />);
    await page.unmount();
    controller.callbacks!.onPageFinished(home);
    controller.callbacks!.onLoadError({ isForMainFrame: true });
    await act(async () => controller.complete('getDefaultUserAgent', 'UA'));
    await act(async () => controller.complete('setUserAgent'));
    expect(controller.log.at(-1)).toBe(`loadRequest(${home})`);
  });
});

describe('navigation', () => {
  test.each([
    ['https://tarlen.app/app/page', 'navigate', [], []],
    ['https://tarlen.app/?from=mail', 'prevent', [`loadRequest(${home})`], []],
    ['https://other.test/x', 'prevent', [], ['https://other.test/x']],
    ['mailto:ask@tarlen.app', 'prevent', [], ['mailto:ask@tarlen.app']],
    ['https://tarlen.app:x/', 'prevent', [], []],
  ])('%s: %s', async (url, decision, loads, opened) => {
    const page = startedPage();
    await settle();
    const before = page.controller.log.length;
    expect(page.state._onNavigation({ url })).toBe(decision);
    expect(page.controller.log.slice(before)).toEqual(loads);
    expect(page.platform.opened).toEqual(opened);
  });

  test('a link no application takes leaves nothing behind', async () => {
    const page = startedPage();
    page.platform.openOutsideApp = () => Promise.reject(new Error('No Activity found to handle Intent'));
    expect(page.state._onNavigation({ url: 'https://other.test/' })).toBe('prevent');
    await settle();
  });
});

describe('back action', () => {
  const handled = 'handled';
  const wentBack = 'went back';
  const closed = 'closed';

  async function pressBack(answer: FakeWebViewController['answers']['script'], canGoBack: boolean) {
    const page = startedPage();
    page.controller.answers.script = answer;
    page.controller.answers.canGoBack = canGoBack;
    await settle();
    const before = page.controller.log.length;
    await page.state._onBack();
    const calls = page.controller.log.slice(before);
    const outcome = page.platform.closes() > 0 ? closed : calls.includes('goBack()') ? wentBack : handled;
    return { outcome, calls, page };
  }

  test.each<[string, FakeWebViewController['answers']['script'], string, string]>([
    ['no hook', false, wentBack, closed],
    ['true', true, handled, handled],
    ['the text true', 'true', handled, handled],
    ['"true" with its quotes', '"true"', wentBack, closed],
    [' true', '" true"', wentBack, closed],
    ['TRUE', '"TRUE"', wentBack, closed],
    ['1', 1, wentBack, closed],
    ['no text', '', wentBack, closed],
    ['null', 'null', wentBack, closed],
    ['an object', '{}', wentBack, closed],
    ['a failing script', new Error('threw'), wentBack, closed],
  ])('%s: with history %s, without %s', async (_, answer, withHistory, withoutHistory) => {
    expect((await pressBack(answer, true)).outcome).toBe(withHistory);
    expect((await pressBack(answer, false)).outcome).toBe(withoutHistory);
  });

  test('while offline, back closes at once without asking the page or the history', async () => {
    const page = startedPage();
    await settle();
    page.callbacks().onLoadError({ isForMainFrame: true });
    page.controller.answers.canGoBack = true;
    const before = page.controller.log.length;
    await page.state._onBack();
    expect(page.controller.log.slice(before)).toEqual([]);
    expect(page.platform.closes()).toBe(1);
  });

  test('a second back while the first still waits for the page runs on its own', async () => {
    const page = startedPage();
    page.controller.answers.script = 'never';
    await settle();
    void page.state._onBack();
    void page.state._onBack();
    expect(page.controller.log.filter((call) => call.startsWith('runJavaScriptReturningResult'))).toEqual([
      'runJavaScriptReturningResult(window.tarlenBack ? window.tarlenBack() : false)',
      'runJavaScriptReturningResult(window.tarlenBack ? window.tarlenBack() : false)',
    ]);
  });

  test('a failing history query does nothing more, and a failing step back does not close', async () => {
    const page = startedPage();
    page.controller.answers.canGoBack = new Error('no answer');
    await settle();
    await expect(page.state._onBack()).rejects.toThrow('no answer');
    expect(page.controller.log.at(-1)).toBe('canGoBack()');
    expect(page.platform.closes()).toBe(0);

    page.controller.answers.canGoBack = true;
    page.controller.answers.goBack = new Error('gone');
    await expect(page.state._onBack()).rejects.toThrow('gone');
    expect(page.platform.closes()).toBe(0);
  });

  test('the system back action starts a run and leaves its failure unreported', async () => {
    const platform = fakePlatform();
    platform.controller.answers.canGoBack = new Error('no answer');
    await render(<ShellPage platform={platform} />);
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(platform.controller.log).toContain('canGoBack()');
    expect(platform.closes()).toBe(0);
  });
});
