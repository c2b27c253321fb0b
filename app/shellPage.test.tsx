import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { createWebViewController } from '../platform/reactNativeWebView/controller';

import type { FileSaved } from '../platform/tarlenPlatform';
import type { NavigationRequest } from '../platform/webView';
import { FakeNotifications, tapOn } from '../test/fakeNotifications';
import { deferred, fakePlatform, FakeWebViewController } from '../test/fakes';
import { fireNative, nativeWebView } from '../test/nativeWebView';
import { leaveFullscreenScript } from './fullscreen';
import { palette } from './palette';
import { ShellPage, _ShellPageState } from './shellPage';

const home = 'https://tarlen.app/app/';

function startedPage(controller = new FakeWebViewController()) {
  const platform = fakePlatform(controller);
  const redraw = jest.fn();
  const state = new _ShellPageState(platform, redraw);
  return { state, controller, platform, redraw, callbacks: () => controller.callbacks! };
}

// Lets the page's awaits resume.
const settle = () => act(async () => {});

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
      `setBackgroundColor(0x${palette.background.toString(16)})`,
      'setNavigationCallbacks()',
      'setLoadProgressCallback()',
      'setPageStartScript(https://tarlen.app)',
      'setPageMessageCallback()',
      'setPermissionCallback()',
      'getDefaultUserAgent()',
    ]);

    await act(async () => controller.complete('getDefaultUserAgent', 'Mozilla/5.0 (Linux; wv)'));
    expect(controller.log.slice(8)).toEqual(['setUserAgent(Mozilla/5.0 (Linux; wv) TarlenAndroid/1.0)']);

    await act(async () => controller.complete('setUserAgent'));
    expect(controller.log.slice(9)).toEqual([`loadRequest(${home})`]);
    await act(async () => controller.complete('loadRequest'));
    expect(controller.log).toHaveLength(10);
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

  test('TalkBack hears the offline screen once each time it appears, not on each redraw', async () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    announce.mockClear();
    const platform = fakePlatform();
    await render(<ShellPage platform={platform} />);
    const fail = () => act(async () => platform.controller.callbacks!.onLoadError({ isForMainFrame: true }));
    await fail();
    // Redraws while it shows.
    await act(async () => platform.controller.callbacks!.onPageFinished(home));
    await fail();
    expect(announce).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    await fail();
    expect(announce).toHaveBeenCalledTimes(2);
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
    ['http://tarlen.app/app/page?x#y', 'prevent', ['loadRequest(https://tarlen.app/app/page?x#y)'], []],
    ['http://tarlen.app:8080/app/page', 'prevent', [], ['http://tarlen.app:8080/app/page']],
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

  test('an intent link starts the app it names, as a link, without the component it names', async () => {
    const page = startedPage();
    const scanner = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;component=x/.Y;end';
    expect(page.state._onNavigation({ url: scanner })).toBe('prevent');
    await settle();
    expect(page.platform.launched).toEqual([
      {
        action: 'android.intent.action.VIEW',
        dataUri: 'zxing://scan/',
        packageName: 'com.google.zxing.client.android',
        categories: ['android.intent.category.BROWSABLE'],
        extras: [],
      },
    ]);
  });

  describe('a page of the site over http', () => {
    const page = 'http://tarlen.app/app/ilan/7';
    const secure = 'https://tarlen.app/app/ilan/7';

    async function upgraded() {
      const shell = startedPage();
      await settle();
      const loads = () => shell.controller.log.filter((call) => call.startsWith('loadRequest')).slice(1);
      expect(shell.state._onNavigation({ url: page })).toBe('prevent');
      expect(loads()).toEqual([`loadRequest(${secure})`]);
      // The web view reports the refused http navigation as finished.
      shell.callbacks().onPageFinished(page);
      return { ...shell, loads };
    }

    test('is upgraded once per navigation: when the https page redirects to http, that is let through to fail', async () => {
      const shell = await upgraded();
      expect(shell.state._onNavigation({ url: page })).toBe('navigate');
      expect(shell.state._onNavigation({ url: 'http://tarlen.app/app/giris' })).toBe('navigate');
      expect(shell.loads()).toHaveLength(1);
      // It fails on cleartext; the next link over http is a new navigation.
      shell.callbacks().onLoadError({ isForMainFrame: true });
      expect(shell.state._offline).toBe(true);
      expect(shell.state._onNavigation({ url: page })).toBe('prevent');
      expect(shell.loads()).toHaveLength(2);
    });

    test('is upgraded again once the https page has come', async () => {
      const shell = await upgraded();
      shell.callbacks().onPageFinished(secure);
      expect(shell.state._onNavigation({ url: page })).toBe('prevent');
      expect(shell.loads()).toEqual([`loadRequest(${secure})`, `loadRequest(${secure})`]);
    });
  });

  describe('with what the web view says of each navigation', () => {
    const main = { isForMainFrame: true, hasGesture: false, isRedirect: false };
    const frame = { ...main, isForMainFrame: false };
    const scanner = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
    test.each<[string, NavigationRequest, string, number]>([
      // Android offers a frame's navigation only to another scheme: a frame sends nobody out, tap or no tap.
      ['a frame to an app', { url: scanner, ...frame }, 'prevent', 0],
      ['a tapped frame to an app', { url: scanner, ...frame, hasGesture: true }, 'prevent', 0],
      ['a frame to the phone', { url: 'tel:+905551112233', ...frame, hasGesture: true }, 'prevent', 0],
      ['a frame redirected to the store', { url: 'market://details?id=com.ads', ...frame, isRedirect: true }, 'prevent', 0],
      // The main frame keeps its rules, with or without a tap.
      ['the main frame to an app', { url: scanner, ...main }, 'prevent', 1],
      ['the main frame, tapped, to an app', { url: scanner, ...main, hasGesture: true }, 'prevent', 1],
      ['the main frame to a page of the site', { url: 'https://tarlen.app/app/x', ...main, hasGesture: true }, 'navigate', 0],
      ['a redirect to a page of the site', { url: 'https://tarlen.app/app/y', ...main, isRedirect: true }, 'navigate', 0],
      // Where the web view says nothing (Expo Go, an old WebView), as the main frame's.
      ['no facts, to an app', { url: scanner }, 'prevent', 1],
    ])('%s', async (_, request, decision, launches) => {
      const page = startedPage();
      expect(page.state._onNavigation(request)).toBe(decision);
      await settle();
      expect(page.platform.launched).toHaveLength(launches);
      expect(page.platform.opened).toEqual([]);
    });

    test('windows, which open on a tap only, go through the policy, and out of the app count as app launches', async () => {
      const page = startedPage();
      await settle();
      const before = page.controller.log.length;
      expect(page.state._onNavigation({ url: 'https://tarlen.app/app/help', opensWindow: true })).toBe('navigate');
      expect(page.state._onNavigation({ url: 'https://partner.test/a', opensWindow: true })).toBe('prevent');
      expect(page.state._onNavigation({ url: 'https://partner.test/b', opensWindow: true })).toBe('prevent');
      // Links out of the main frame are let through as before.
      expect(page.state._onNavigation({ url: 'https://partner.test/c' })).toBe('prevent');
      await settle();
      expect(page.platform.opened).toEqual(['https://partner.test/a', 'https://partner.test/c']);
      expect(page.controller.log.slice(before)).toEqual([]);
    });
  });

  test('a link no application takes leaves nothing behind', async () => {
    const page = startedPage();
    page.platform.openOutsideApp = () => Promise.reject(new Error('No Activity found to handle Intent'));
    expect(page.state._onNavigation({ url: 'https://other.test/' })).toBe('prevent');
    await settle();
  });
});

describe('downloads', () => {
  const ofSize = (url: string, contentLength: number, dataFile?: number, saved: FileSaved = 'saved') => ({
    url,
    contentDisposition: '',
    mimeType: 'application/pdf',
    contentLength,
    userAgent: 'Mozilla/5.0 (Linux; Android 15; wv) TarlenAndroid/1.0',
    dataFile,
    saved,
  });
  const limit = 20 * 1024 * 1024;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  /** What the download led to: loads, links out, saves, questions and toasts. */
  function outcome(page: ReturnType<typeof startedPage>, loadsBefore: number) {
    return {
      loads: page.controller.log.slice(loadsBefore),
      opened: page.platform.opened,
      downloaded: page.platform.downloaded.map(({ url, name }) => `${url} ${name}`),
      savedData: page.platform.fileSaving.saveDataFile.mock.calls,
      droppedData: page.platform.fileSaving.dropDataFile.mock.calls.map(([id]) => id),
      questions: page.platform.questions,
      toasts: page.platform.toasts,
    };
  }
  const nothingElse = { loads: [], opened: [], downloaded: [], savedData: [], droppedData: [], questions: [], toasts: [] };

  test.each([
    ['another host: its app or the browser, as a link', ofSize('https://cdn.other.test/price-list.pdf', 900), { opened: ['https://cdn.other.test/price-list.pdf'] }],
    ['another host over http: as a link too', ofSize('http://cdn.other.test/price-list.pdf', 900), { opened: ['http://cdn.other.test/price-list.pdf'] }],
    ["the site's root: the home address", ofSize('https://tarlen.app/', -1), { loads: [`loadRequest(${home})`] }],
    ['another scheme: nothing', ofSize('ftp://files.other.test/a.zip', 900), {}],
    ['a URL that does not parse: nothing', ofSize('https://tarlen.app:x/a.pdf', 900), {}],
  ])('what the policy does not let through: %s', async (_, { saved: _saved, ...download }, expected) => {
    const page = startedPage();
    await settle();
    const before = page.controller.log.length;
    page.callbacks().onDownloadRequest(download);
    await wait(2000);
    expect(outcome(page, before)).toEqual({ ...nothingElse, ...expected });
  });

  describe('by who started them', () => {
    const file = 'https://tarlen.app/app/fatura/7.pdf';
    const main = { isForMainFrame: true, hasGesture: false, isRedirect: false };
    const clicks = (page: ReturnType<typeof startedPage>, url: string, name = '', frameUrl = 'https://tarlen.app/app/') =>
      page.controller.messageCallback!({ data: { tarlenFile: 'secret-for-tests', click: url, name }, frameUrl });
    const saved = { downloaded: [`${file} 7.pdf`], toasts: ['Dosya indiriliyor', 'Dosya İndirilenler klasörüne kaydedildi'] };
    const question = 'Dosya indirilsin mi? tarlen.app şu dosyayı indirmek istiyor: 7.pdf [İndir / Vazgeç]';
    type Page = ReturnType<typeof startedPage>;
    test.each<[string, (page: Page) => void, boolean, object]>([
      ['a main-frame navigation the policy let through, tapped', (page) => page.state._onNavigation({ url: file, ...main, hasGesture: true }), true, saved],
      ["a main-frame navigation by the page's script", (page) => page.state._onNavigation({ url: `${file}#indir`, ...main }), true, saved],
      ['a redirect of one', (page) => [`https://tarlen.app/dl/7`, file].forEach((url, i) => page.state._onNavigation({ url, ...main, isRedirect: i > 0 })), true, saved],
      ["a window's URL, which the app loads", (page) => page.state._onNavigation({ url: file, opensWindow: true }), true, saved],
      ['the https upgrade, which the app loads', (page) => page.state._onNavigation({ url: 'http://tarlen.app/app/fatura/7.pdf', ...main }), true, saved],
      ['a link from another app', (page) => {
        page.state._listen();
        page.platform.events.link.emit(file);
      }, true, saved],
      ['a download link the main frame clicked', (page) => clicks(page, file, 'Fatura-7.pdf'), true, { ...saved, downloaded: [`${file} Fatura-7.pdf`] }],
      // The page's announcement and the download, in either order.
      ['a link clicked, announced after the download', (page) => setTimeout(() => clicks(page, file), 300), true, saved],
      ['a frame, answered "İndir"', () => {}, true, { ...saved, questions: [question] }],
      ['a frame, answered "Vazgeç"', () => {}, false, { questions: [question] }],
      // Announcements that do not count: too late, for another URL, from another host.
      ['a click announced too late', (page) => setTimeout(() => clicks(page, file), 1500), false, { questions: [question] }],
      ['a click of another URL', (page) => clicks(page, `${file}x`), false, { questions: [question] }],
      ["a frame's forged announcement", (page) => clicks(page, file, '', 'https://ads.test/'), false, { questions: [question] }],
      ['a navigation the policy prevented', (page) => page.state._onNavigation({ url: file, ...main, isForMainFrame: false }), false, { questions: [question] }],
    ])('%s', async (_, started, answer, expected) => {
      const page = startedPage();
      page.platform.answer = answer;
      await settle();
      const before = page.controller.log.length;
      started(page);
      await settle();
      const after = page.controller.log.length;
      page.callbacks().onDownloadRequest(ofSize(file, 900));
      await wait(2000);
      expect({ ...outcome(page, after), loads: [] }).toEqual({ ...nothingElse, ...expected });
      expect(before).toBeLessThanOrEqual(after);
    });

    test('a start counts once, and for a minute', async () => {
      const page = startedPage();
      page.platform.answer = false;
      page.state._onNavigation({ url: file, ...main });
      page.state._onNavigation({ url: `${file}?2`, ...main });
      page.callbacks().onDownloadRequest(ofSize(file, 900));
      page.callbacks().onDownloadRequest(ofSize(file, 900));
      await wait(61_000);
      page.callbacks().onDownloadRequest(ofSize(`${file}?2`, 900));
      await wait(2000);
      expect(page.platform.downloaded).toHaveLength(1);
      expect(page.platform.questions).toHaveLength(1);
    });

    test("a tapped notification's page, which the app loads", async () => {
      const platform = fakePlatform();
      const notifications = new FakeNotifications();
      platform.notifications = notifications;
      const state = new _ShellPageState(platform, jest.fn());
      state._listen();
      await settle();
      await act(async () => notifications.events.tap.emit(tapOn(file)));
      platform.controller.callbacks!.onDownloadRequest(ofSize(file, 900));
      await wait(2000);
      expect({ downloaded: platform.downloaded.map(({ name }) => name), questions: platform.questions }).toEqual({ downloaded: ['7.pdf'], questions: [] });
    });
  });

  describe("a frame's downloads", () => {
    const frameFile = (n: number) => ofSize(`https://tarlen.app/ads/${n}.pdf`, 900);

    test('ask one at a time; the others meanwhile do nothing', async () => {
      const page = startedPage();
      const answer = deferred<boolean>();
      page.platform.askUser.mockReturnValueOnce(answer.promise);
      page.callbacks().onDownloadRequest(frameFile(1));
      await wait(1000);
      for (const n of [2, 3, 4]) page.callbacks().onDownloadRequest(frameFile(n));
      await wait(1000);
      answer.resolve(true);
      await settle();
      expect(page.platform.askUser).toHaveBeenCalledTimes(1);
      expect(page.platform.downloaded.map(({ url }) => url)).toEqual(['https://tarlen.app/ads/1.pdf']);
      // Once one was saved, the next may ask again.
      page.callbacks().onDownloadRequest(frameFile(5));
      await wait(1000);
      expect(page.platform.askUser).toHaveBeenCalledTimes(2);
    });

    test('once one was refused, do nothing until the main frame has another page', async () => {
      const page = startedPage();
      page.platform.answer = false;
      page.callbacks().onDownloadRequest(frameFile(1));
      await wait(1000);
      for (const n of [2, 3]) page.callbacks().onDownloadRequest(frameFile(n));
      await wait(1000);
      expect(page.platform.askUser).toHaveBeenCalledTimes(1);
      // The site's own still save.
      page.state._onNavigation({ url: 'https://tarlen.app/app/kendi.pdf' });
      page.callbacks().onDownloadRequest(ofSize('https://tarlen.app/app/kendi.pdf', 900));
      await settle();
      expect(page.platform.downloaded.map(({ name }) => name)).toEqual(['kendi.pdf']);

      page.callbacks().onPageFinished('https://tarlen.app/app/baska');
      page.callbacks().onDownloadRequest(frameFile(4));
      await wait(1000);
      expect(page.platform.askUser).toHaveBeenCalledTimes(2);
    });

    test("a data: file is let go of natively when it is not saved, and its host is the page's", async () => {
      const page = startedPage();
      page.platform.answer = false;
      page.callbacks().onDownloadRequest({ ...ofSize('data:text/csv;base64,', 10, 4), mimeType: 'text/csv', dataLength: 30 });
      page.callbacks().onDownloadRequest({ ...ofSize('data:text/csv;base64,', 10, 5), mimeType: 'text/csv', dataLength: 30 });
      await wait(1000);
      expect(page.platform.questions).toEqual(['Dosya indirilsin mi? Bu sayfa şu dosyayı indirmek istiyor: dosya [İndir / Vazgeç]']);
      expect(page.platform.fileSaving.dropDataFile.mock.calls).toEqual([[5], [4]]);
    });
  });

  describe('an app, an executable or a script warns first', () => {
    const apk = { ...ofSize('data:application/vnd.android.package-archive;x=/Fatura,', 5000, 9), mimeType: 'application/vnd.android.package-archive', dataLength: 60 };
    const siteClicks = (page: ReturnType<typeof startedPage>, name: string) =>
      page.controller.messageCallback!({ data: { tarlenFile: 'secret-for-tests', click: `${apk.url}${'A'.repeat(60 - apk.url.length)}`, name }, frameUrl: 'https://tarlen.app/app/' });
    const warning = (name: string) => `Bu dosya türü cihazına zarar verebilir "${name}" yine de indirilsin mi? [Yine de indir / Vazgeç]`;

    test.each([
      ['kept', true, [[9, 'Fatura.apk', limit]], []],
      ['refused', false, [], [9]],
    ])("the site's own, %s", async (_, answer, savedData, droppedData) => {
      const page = startedPage();
      page.platform.answer = answer;
      siteClicks(page, 'Fatura.apk');
      page.callbacks().onDownloadRequest(apk);
      await settle();
      expect(page.platform.questions).toEqual([warning('Fatura.apk')]);
      expect(page.platform.fileSaving.saveDataFile.mock.calls).toEqual(savedData);
      expect(page.platform.fileSaving.dropDataFile.mock.calls.map(([id]) => id)).toEqual(droppedData);
    });

    test("a frame's: the question, then the warning", async () => {
      const page = startedPage();
      page.callbacks().onDownloadRequest(apk);
      await wait(1000);
      expect(page.platform.questions).toEqual(['Dosya indirilsin mi? Bu sayfa şu dosyayı indirmek istiyor: dosya [İndir / Vazgeç]', warning('dosya')]);
      expect(page.platform.fileSaving.saveDataFile.mock.calls).toEqual([[9, '', limit]]);
    });

    test("the site's own while a frame's question is open: said to be busy", async () => {
      const page = startedPage();
      page.platform.askUser.mockReturnValueOnce(new Promise(() => {}));
      page.callbacks().onDownloadRequest(ofSize('https://tarlen.app/ads/1.pdf', 900));
      await wait(1000);
      siteClicks(page, 'Fatura.apk');
      page.callbacks().onDownloadRequest(apk);
      await settle();
      expect(page.platform.toasts).toEqual(['Başka bir dosya kaydediliyor. Bitince tekrar dene.']);
      expect(page.platform.fileSaving.dropDataFile.mock.calls).toEqual([[9]]);
    });
  });

  test.each([
    ['within the limit: saved from the native side', 'saved' as const, 'Dosya İndirilenler klasörüne kaydedildi'],
    ['over the limit: refused, and said so', 'tooLarge' as const, 'Dosya çok büyük: en fazla 20 MB kaydedilebilir'],
  ])("the site's data: file %s", async (_, saved, toast) => {
    const page = startedPage();
    page.platform.fileSaving.saveDataFile.mockResolvedValue(saved);
    page.controller.messageCallback!({ data: { tarlenFile: 'secret-for-tests', click: 'data:text/csv;base64,YQ==', name: 'a.csv' }, frameUrl: 'https://tarlen.app/app/' });
    page.callbacks().onDownloadRequest({ ...ofSize('data:text/csv;base64,', limit, 3), dataLength: 25 });
    await settle();
    expect(page.platform.fileSaving.saveDataFile.mock.calls).toEqual([[3, 'a.csv', limit]]);
    expect(page.platform.toasts).toEqual([toast]);
  });

  test("a data: file while another is still kept natively: the site's is said to be busy", async () => {
    const page = startedPage();
    page.controller.messageCallback!({ data: { tarlenFile: 'secret-for-tests', click: 'data:,a', name: '' }, frameUrl: 'https://tarlen.app/app/' });
    page.callbacks().onDownloadRequest({ ...ofSize('data:,', 1), dataLength: 7 });
    await settle();
    expect(page.platform.toasts).toEqual(['Başka bir dosya kaydediliyor. Bitince tekrar dene.']);
    expect(page.platform.fileSaving.saveDataFile).not.toHaveBeenCalled();
  });

  test("the site's file goes with the web view's user agent, its type and its name", async () => {
    const page = startedPage();
    page.state._onNavigation({ url: 'https://tarlen.app/app/r' });
    page.callbacks().onDownloadRequest({ ...ofSize('https://tarlen.app/app/r', 5), contentDisposition: 'attachment; filename="r.pdf"' });
    await settle();
    expect(page.platform.downloaded).toEqual([
      { url: 'https://tarlen.app/app/r', userAgent: 'Mozilla/5.0 (Linux; Android 15; wv) TarlenAndroid/1.0', name: 'r.pdf', mimeType: 'application/pdf' },
    ]);
  });

  test('two downloads of another host within a second open one app', async () => {
    const page = startedPage();
    page.callbacks().onDownloadRequest(ofSize('https://ads.test/a.apk', 1));
    page.callbacks().onDownloadRequest(ofSize('https://ads.test/b.apk', 1));
    await settle();
    expect(page.platform.opened).toEqual(['https://ads.test/a.apk']);
  });

  test('without the storage permission (Android 9 and older) nothing is saved, and the toast says why', async () => {
    const page = startedPage();
    page.platform.mayWriteDownloads.mockResolvedValue(false);
    page.state._onNavigation({ url: 'https://tarlen.app/app/r.pdf' });
    page.callbacks().onDownloadRequest(ofSize('https://tarlen.app/app/r.pdf', 5));
    page.controller.messageCallback!({ data: { tarlenFile: 'secret-for-tests', click: 'data:,a', name: '' }, frameUrl: 'https://tarlen.app/app/' });
    page.callbacks().onDownloadRequest({ ...ofSize('data:,', 5, 1), dataLength: 7 });
    await settle();
    expect(page.platform.downloaded).toEqual([]);
    expect(page.platform.fileSaving.saveDataFile).not.toHaveBeenCalled();
    expect(page.platform.fileSaving.dropDataFile.mock.calls).toEqual([[1]]);
    expect(page.platform.toasts).toEqual([
      'Dosyayı kaydetmek için depolama izni gerekiyor. İzin verip tekrar dene.',
      'Dosyayı kaydetmek için depolama izni gerekiyor. İzin verip tekrar dene.',
    ]);
  });

  test('a save that fails says so', async () => {
    const page = startedPage();
    page.platform.fileSaving.downloadFile.mockRejectedValue(new Error('Unsupported path'));
    page.platform.fileSaving.saveDataFile.mockResolvedValue('failed');
    page.state._onNavigation({ url: 'https://tarlen.app/app/r.pdf' });
    page.callbacks().onDownloadRequest(ofSize('https://tarlen.app/app/r.pdf', 5));
    page.controller.messageCallback!({ data: { tarlenFile: 'secret-for-tests', click: 'data:,a', name: '' }, frameUrl: 'https://tarlen.app/app/' });
    page.callbacks().onDownloadRequest({ ...ofSize('data:,', 5, 1), dataLength: 7 });
    await settle();
    expect(page.platform.toasts).toEqual(['Dosya indiriliyor', 'Dosya kaydedilemedi', 'Dosya kaydedilemedi']);
  });
});

describe("files the site's pages make", () => {
  const receipt = 'blob:https://tarlen.app/5b1e0c3a-7f2d-4c55-9d1e-2a6b8f3c9e10';
  const pageSends = (page: ReturnType<typeof startedPage>, message: Record<string, unknown>, frameUrl = 'https://tarlen.app/app/orders') =>
    page.controller.messageCallback!({ data: { tarlenFile: 'secret-for-tests', ...message }, frameUrl });
  // The main frame clicks the link, which its script announces.
  const clicksReceipt = (page: ReturnType<typeof startedPage>) => pageSends(page, { click: receipt, name: '' });

  test('a blob: download of the site is asked of the page and saved from its chunks, alongside sharing', async () => {
    const page = startedPage();
    expect(page.controller.pageStartScript).toContain('navigator.share');
    expect(page.controller.pageStartScript).toContain('createObjectURL');
    clicksReceipt(page);
    page.callbacks().onDownloadRequest({ url: receipt, contentDisposition: '', mimeType: 'text/csv', contentLength: -1, userAgent: '' });
    await settle();
    expect(page.controller.log.filter((call) => call.startsWith('runJavaScript'))).toEqual([
      `runJavaScript(window.dispatchEvent(new CustomEvent("tarlenfile", { detail: {"transfer":1,"url":"${receipt}"} }));)`,
    ]);

    pageSends(page, { transfer: 1, index: 0, data: 'YSxiCg==', size: 4, type: 'text/csv', name: 'siparisler.csv' });
    await settle();
    expect(page.platform.written).toEqual([{ name: 'siparisler.csv', mimeType: 'text/csv', size: 4, chunks: ['YSxiCg=='], state: 'finished' }]);
    expect(page.platform.toasts).toEqual(['Dosya İndirilenler klasörüne kaydedildi']);
  });

  test("another origin's blob: is not asked for, and on Android 9 a refused permission is said", async () => {
    const page = startedPage();
    page.callbacks().onDownloadRequest({ url: 'blob:https://ads.test/1', contentDisposition: '', mimeType: '', contentLength: -1, userAgent: '' });
    await settle();
    expect(page.platform.mayWriteDownloads).not.toHaveBeenCalled();

    page.platform.mayWriteDownloads.mockResolvedValue(false);
    clicksReceipt(page);
    page.callbacks().onDownloadRequest({ url: receipt, contentDisposition: '', mimeType: '', contentLength: -1, userAgent: '' });
    await settle();
    expect(page.controller.log.filter((call) => call.startsWith('runJavaScript'))).toEqual([]);
    expect(page.platform.toasts).toEqual(['Dosyayı kaydetmek için depolama izni gerekiyor. İzin verip tekrar dene.']);
  });

  test('a page that goes away mid-transfer leaves nothing in Downloads', async () => {
    const page = startedPage();
    clicksReceipt(page);
    page.callbacks().onDownloadRequest({ url: receipt, contentDisposition: '', mimeType: '', contentLength: -1, userAgent: '' });
    await settle();
    // The first of two chunks: 256 KiB.
    pageSends(page, { transfer: 1, index: 0, data: `${'A'.repeat(349526)}==`, size: 262147, type: '', name: 'rapor.pdf' });
    await settle();
    page.callbacks().onPageFinished('https://tarlen.app/app/elsewhere');
    await settle();
    expect(page.platform.written.map(({ state }) => state)).toEqual(['removed']);
    expect(page.platform.toasts).toEqual(['Dosya kaydedilemedi']);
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

  test('a feature that takes the back action goes before the page, and the page is not asked', async () => {
    const features = jest.requireActual<typeof import('./featureList')>('./featureList');
    let takes = true;
    jest.spyOn(features, 'shellFeatures').mockImplementationOnce((platform, page) => {
      const real = features.shellFeatures(platform, page);
      return { ...real, list: [...real.list, { takeBack: () => takes }] };
    });
    const page = startedPage();
    page.controller.answers.canGoBack = true;
    await settle();
    const before = page.controller.log.length;
    await page.state._onBack();
    expect(page.controller.log.slice(before)).toEqual([]);

    takes = false;
    await page.state._onBack();
    expect(page.controller.log.slice(before)).toEqual([
      'runJavaScriptReturningResult(window.tarlenBack ? window.tarlenBack() : false)',
      'canGoBack()',
      'goBack()',
    ]);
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

describe('links from other apps', () => {
  const loads = (controller: FakeWebViewController) => controller.log.filter((call) => call.startsWith('loadRequest'));

  test.each([
    ['the root', 'https://tarlen.app/', home],
    ['a page', 'https://tarlen.app/app/orders/42?tab=2', 'https://tarlen.app/app/orders/42?tab=2'],
    ['a page over http', 'http://tarlen.app/app/orders/42?tab=2', 'https://tarlen.app/app/orders/42?tab=2'],
    ['a page over http on another port', 'http://tarlen.app:8080/app/orders/42', home],
    ['another host', 'https://evil.test/app/', home],
    ['a subdomain', 'https://www.tarlen.app/app/', home],
    ['a script', 'javascript:alert(1)', home],
    ['data', 'data:text/html,<b>x</b>', home],
    ['junk', 'https://tarlen.app:x/app/', home],
    ['no link', null, home],
  ])('a launch by %s loads %s, once, after the user agent', async (_, link, first) => {
    const platform = fakePlatform();
    platform.launchLink.mockResolvedValue(link);
    new _ShellPageState(platform, jest.fn());
    await settle();
    expect(platform.launchLink).toHaveBeenCalledTimes(1);
    const log = platform.controller.log;
    expect(loads(platform.controller)).toEqual([`loadRequest(${first})`]);
    expect(log.findIndex((call) => call.startsWith('setUserAgent'))).toBeLessThan(log.indexOf(`loadRequest(${first})`));
  });

  test('the first load waits for the launch link, asked for when the page is made, and for nothing else', async () => {
    const platform = fakePlatform();
    const launch = deferred<string | null>();
    platform.launchLink.mockReturnValue(launch.promise);
    new _ShellPageState(platform, jest.fn());
    expect(platform.launchLink).toHaveBeenCalledTimes(1);
    await settle();
    expect(platform.controller.log.at(-1)).toBe('setUserAgent(Mozilla/5.0 (Linux; Android 15; wv) TarlenAndroid/1.0)');
    await act(async () => launch.resolve('https://tarlen.app/app/news'));
    expect(loads(platform.controller)).toEqual(['loadRequest(https://tarlen.app/app/news)']);
  });

  test('a launch link that cannot be read starts at the home address', async () => {
    const platform = fakePlatform();
    platform.launchLink.mockRejectedValue(new Error('no activity'));
    const { _offline } = new _ShellPageState(platform, jest.fn());
    await settle();
    expect(loads(platform.controller)).toEqual([`loadRequest(${home})`]);
    expect(_offline).toBe(false);
  });

  async function runningPage() {
    const platform = fakePlatform();
    await render(<ShellPage platform={platform} />);
    await act(async () => platform.controller.callbacks!.onPageFinished(home));
    return platform;
  }

  test.each([
    ['a page', 'https://tarlen.app/app/offer/7', ['loadRequest(https://tarlen.app/app/offer/7)']],
    ['a page over http', 'http://tarlen.app:80/app/offer/7', ['loadRequest(https://tarlen.app/app/offer/7)']],
    ['the root', 'https://tarlen.app/?ref=mail', [`loadRequest(${home})`]],
    ['another host', 'https://evil.test/', []],
    ['a script', 'javascript:alert(1)', []],
  ])('while a page shows, a link to %s loads in the same web view, without the splash', async (_, link, expected) => {
    const platform = await runningPage();
    const before = loads(platform.controller).length;
    await act(async () => platform.events.link.emit(link));
    expect(loads(platform.controller).slice(before)).toEqual(expected);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(platform.controller.mounts).toBe(1);
  });

  test('on the offline screen, a link loads behind the splash; one that would not open inside leaves the screen', async () => {
    const platform = await runningPage();
    await act(async () => platform.controller.callbacks!.onLoadError({ isForMainFrame: true }));
    await act(async () => platform.events.link.emit('https://evil.test/'));
    expect(screen.getByTestId('offline')).toBeOnTheScreen();

    await act(async () => platform.events.link.emit('https://tarlen.app/app/offer/7'));
    expect(screen.queryByTestId('offline')).toBeNull();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(loads(platform.controller).at(-1)).toBe('loadRequest(https://tarlen.app/app/offer/7)');
  });

  test('a link that brings the app back over the offline screen is the one load', async () => {
    const platform = await runningPage();
    await act(async () => platform.events.appState.emit('background'));
    await act(async () => platform.controller.callbacks!.onLoadError({ isForMainFrame: true }));
    const before = loads(platform.controller).length;
    // Android hands over the new intent before it resumes the activity.
    await act(async () => {
      platform.events.link.emit('https://tarlen.app/app/offer/7');
      platform.events.appState.emit('active');
    });
    expect(loads(platform.controller).slice(before)).toEqual(['loadRequest(https://tarlen.app/app/offer/7)']);
  });
});

describe('the offline screen tries again by itself', () => {
  const homeLoads = (platform: ReturnType<typeof fakePlatform>) =>
    platform.controller.log.filter((call) => call === `loadRequest(${home})`).length;

  async function shownPage() {
    const platform = fakePlatform();
    const page = await render(<ShellPage platform={platform} />);
    await act(async () => platform.controller.callbacks!.onPageFinished(home));
    // The network was there when the page loaded.
    await act(async () => platform.events.reachability.emit(true));
    const fail = () => act(async () => platform.controller.callbacks!.onLoadError({ isForMainFrame: true }));
    return { platform, page, fail };
  }

  test.each<[string, 'network' | 'foreground', boolean, number]>([
    ['the network returns while offline', 'network', true, 1],
    ['the network returns while a page shows', 'network', false, 0],
    ['the app returns to the foreground while offline', 'foreground', true, 1],
    ['the app returns to the foreground while a page shows', 'foreground', false, 0],
  ])('%s: %i retry', async (_, trigger, offline, retries) => {
    const { platform, fail } = await shownPage();
    const leave = () => (trigger === 'network' ? platform.events.reachability.emit(false) : platform.events.appState.emit('background'));
    const comeBack = () => (trigger === 'network' ? platform.events.reachability.emit(true) : platform.events.appState.emit('active'));
    await act(async () => leave());
    if (offline) await fail();
    const before = homeLoads(platform);
    await act(async () => comeBack());
    expect(homeLoads(platform) - before).toBe(retries);
    if (retries > 0) expect(screen.getByTestId('splash')).toBeOnTheScreen();
  });

  test('one retry at a time, one for each change, none after a failed one until the next change', async () => {
    const { platform, fail } = await shownPage();
    await act(async () => platform.events.reachability.emit(false));
    await fail();
    const before = homeLoads(platform);

    // Back, then reported again while the retry loads: one retry.
    await act(async () => platform.events.reachability.emit(true));
    await act(async () => platform.events.reachability.emit(true));
    await act(async () => {
      platform.events.appState.emit('background');
      platform.events.appState.emit('active');
    });
    expect(homeLoads(platform) - before).toBe(1);

    // The retry fails: the offline screen again, and no retry of its own.
    await fail();
    await act(async () => platform.events.reachability.emit(true));
    expect(screen.getByTestId('offline')).toBeOnTheScreen();
    expect(homeLoads(platform) - before).toBe(1);

    // The next change tries again; the button still works as well.
    await act(async () => platform.events.reachability.emit(false));
    await act(async () => platform.events.reachability.emit(true));
    expect(homeLoads(platform) - before).toBe(2);
    await fail();
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(homeLoads(platform) - before).toBe(3);
  });

  test('cookies are written to disk each time the app leaves the foreground, and not on its return', async () => {
    const { platform } = await shownPage();
    const flushes = () => platform.controller.log.filter((call) => call === 'flushCookies()').length;
    await act(async () => platform.events.appState.emit('background'));
    await act(async () => platform.events.appState.emit('active'));
    await act(async () => platform.events.appState.emit('background'));
    expect(flushes()).toBe(2);
  });

  test('a failing flush goes unreported', async () => {
    const { platform } = await shownPage();
    jest.spyOn(platform.controller, 'flushCookies').mockRejectedValue(new Error('no cookie manager'));
    await act(async () => platform.events.appState.emit('background'));
  });

  test('the page stops listening when it goes away, and later events change nothing', async () => {
    const { platform, page, fail } = await shownPage();
    await fail();
    const counts = () => Object.values(platform.events).map((events) => events.listenerCount);
    expect(counts()).toEqual([1, 1, 1]);
    await page.unmount();
    expect(counts()).toEqual([0, 0, 0]);
  });
});

describe('load progress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function pageAt(stage: 'first load' | 'shown' | 'offline') {
    const platform = fakePlatform();
    await render(<ShellPage platform={platform} />);
    const { callbacks, progressCallback } = platform.controller;
    if (stage !== 'first load') await act(async () => callbacks!.onPageFinished(home));
    if (stage === 'offline') await act(async () => callbacks!.onLoadError({ isForMainFrame: true }));
    return { progress: (value: number) => act(async () => progressCallback!(value)), callbacks: callbacks! };
  }
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  test('a slow load after the first page shows its progress along the top of the web view', async () => {
    const { progress, callbacks } = await pageAt('shown');
    await progress(0.1);
    await wait(299);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await wait(1);
    await progress(0.45);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now: 45 });
    await act(async () => callbacks.onPageFinished('https://tarlen.app/app/slow'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a fast load shows nothing', async () => {
    const { progress } = await pageAt('shown');
    await progress(0.3);
    await wait(200);
    await progress(1);
    await wait(500);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test.each(['first load', 'offline'] as const)('never over the splash or the offline screen: %s', async (stage) => {
    const { progress } = await pageAt(stage);
    await progress(0.5);
    await wait(1000);
    expect(screen.queryByTestId('load-progress')).toBeNull();
  });
});

describe('fullscreen', () => {
  const shown = (on: boolean) => ({ data: { tarlenFullscreen: 'secret-for-tests', shown: on }, frameUrl: 'https://tarlen.app' });

  test('back first leaves fullscreen, and only then asks the page and the history', async () => {
    const page = startedPage();
    page.controller.answers.canGoBack = true;
    await settle();
    expect(page.controller.pageStartScript).toContain("addEventListener('fullscreenchange'");
    page.controller.messageCallback!(shown(true));
    const before = page.controller.log.length;
    await page.state._onBack();
    expect(page.controller.log.slice(before)).toEqual([`runJavaScript(${leaveFullscreenScript})`]);
    page.controller.messageCallback!(shown(false));
    await page.state._onBack();
    expect(page.controller.log.slice(before + 1)).toEqual([
      'runJavaScriptReturningResult(window.tarlenBack ? window.tarlenBack() : false)',
      'canGoBack()',
      'goBack()',
    ]);
  });

  test('the offline screen leaves fullscreen, and back there closes the app at once', async () => {
    const page = startedPage();
    page.controller.answers.canGoBack = true;
    await settle();
    page.controller.messageCallback!(shown(true));
    const before = page.controller.log.length;
    page.callbacks().onLoadError({ isForMainFrame: true });
    expect(page.state._offline).toBe(true);
    expect(page.controller.log.slice(before)).toEqual([`runJavaScript(${leaveFullscreenScript})`]);
    await page.state._onBack();
    expect(page.controller.log.slice(before + 1)).toEqual([]);
    expect(page.platform.closes()).toBe(1);
  });
});

describe('printing', () => {
  test("the site's window.print opens the print dialog for the page, named after its title, one at a time", async () => {
    const page = startedPage();
    await settle();
    const { controller } = page;
    expect(controller.pageStartScript).toContain('window.print = function print()');
    controller.autoComplete = false;
    const print = (title: unknown, frameUrl = 'https://tarlen.app') => controller.messageCallback!({ data: { tarlenPrint: 'secret-for-tests', title }, frameUrl });
    print('Reklam', 'https://ads.test');
    print('Sipariş 42');
    print('Sipariş 42');
    expect(controller.log.filter((call) => call.startsWith('print'))).toEqual(['print(Sipariş 42)']);
    controller.complete('print');
    await settle();
    print('');
    expect(controller.log.filter((call) => call.startsWith('print'))).toEqual(['print(Sipariş 42)', 'print(Tarlen)']);
  });
});

describe('sharing', () => {
  const request = (id: string) => ({ tarlenShare: 'secret-for-tests', id, title: 'Hasat', text: 'Buğday', url: 'https://tarlen.app/app/ilan/7' });

  test("the site's pages get navigator.share, whose requests open the sheet and are answered in the page", async () => {
    const page = startedPage();
    page.state._listen();
    await settle();
    const { controller, platform } = page;
    // Under the secret the platform made for this run.
    expect(controller.pageStartScript).toContain('"secret-for-tests"');
    controller.messageCallback!({ data: request('a.1'), frameUrl: 'https://tarlen.app' });
    // Forged: another frame's origin, or no secret.
    controller.messageCallback!({ data: request('a.2'), frameUrl: 'https://ads.test' });
    controller.messageCallback!({ data: { ...request('a.3'), tarlenShare: 'guess' }, frameUrl: 'https://tarlen.app' });
    await settle();
    expect(platform.shared).toEqual([{ title: 'Hasat', message: 'Buğday\nhttps://tarlen.app/app/ilan/7' }]);
    expect(controller.log.filter((call) => call.startsWith('runJavaScript'))).toEqual([
      'runJavaScript(window.dispatchEvent(new CustomEvent("tarlenshare", { detail: {"id":"a.1","outcome":"resolved"} }));)',
    ]);

    // The sheet covers the app; until it is back, another share is refused.
    platform.events.appState.emit('background');
    controller.messageCallback!({ data: request('a.4'), frameUrl: 'https://tarlen.app' });
    platform.events.appState.emit('active');
    controller.messageCallback!({ data: request('a.5'), frameUrl: 'https://tarlen.app' });
    await settle();
    expect(controller.log.filter((call) => call.startsWith('runJavaScript')).slice(1).map((call) => /"outcome":"(\w+)"/.exec(call)![1])).toEqual([
      'InvalidStateError',
      'resolved',
    ]);
  });
});

describe('location, camera and microphone', () => {
  test("the site's ask reaches the phone, as the build lists it; another origin's is refused unasked", async () => {
    const { controller, platform } = startedPage();
    const answers: string[] = [];
    const ask = (origin: string, ...resources: ('camera' | 'microphone')[]) =>
      controller.permissionCallback!({ kind: 'media', origin, resources, answer: (granted) => answers.push(`${origin} ${resources.join('+')}: ${granted}`) });
    ask('https://tarlen.app/', 'camera', 'microphone');
    ask('https://ads.test/', 'camera');
    await settle();
    expect(answers).toEqual(['https://ads.test/ camera: false', 'https://tarlen.app/ camera+microphone: true']);
    expect(platform.requestPhonePermissions.mock.calls).toEqual([[['camera', 'microphone']]]);
  });
});

describe('signing in', () => {
  const google = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=https%3A%2F%2Ftarlen.app%2Fauth%2Fgoogle&state=s';
  const loads = (page: ReturnType<typeof startedPage>) => page.controller.log.filter((call) => call.startsWith('loadRequest'));

  async function listeningPage() {
    const page = startedPage();
    page.state._listen();
    await settle();
    return page;
  }

  test.each<[string, string, string | undefined]>([
    ['Google', google, google],
    ['Microsoft', 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize?client_id=1', 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize?client_id=1'],
    ['Microsoft accounts', 'https://login.live.com/oauth20_authorize.srf?client_id=1', 'https://login.live.com/oauth20_authorize.srf?client_id=1'],
    ['Apple', 'https://appleid.apple.com/auth/authorize?client_id=app.tarlen&response_mode=form_post', 'https://appleid.apple.com/auth/authorize?client_id=app.tarlen&response_mode=form_post'],
    ['GitHub', 'https://github.com/login/oauth/authorize?client_id=1', 'https://github.com/login/oauth/authorize?client_id=1'],
    ['Facebook', 'https://www.facebook.com/v19.0/dialog/oauth?client_id=1', 'https://www.facebook.com/v19.0/dialog/oauth?client_id=1'],
    ['Facebook without a version', 'https://www.facebook.com/dialog/oauth?client_id=1', 'https://www.facebook.com/dialog/oauth?client_id=1'],
    ['Facebook on mobile', 'https://m.facebook.com/v21.0/dialog/oauth?client_id=1', 'https://m.facebook.com/v21.0/dialog/oauth?client_id=1'],
    ['Facebook without www', 'https://facebook.com/dialog/oauth?client_id=1', 'https://facebook.com/dialog/oauth?client_id=1'],
    ['an http sign-in page, over https', 'http://accounts.google.com/o/oauth2/auth?client_id=1', 'https://accounts.google.com/o/oauth2/auth?client_id=1'],
    // Matched in the form the policy hands out: host in lower case, dot segments gone.
    ['Apple, written loosely', 'https://AppleID.Apple.com/auth/x/../authorize?client_id=app.tarlen', 'https://appleid.apple.com/auth/authorize?client_id=app.tarlen'],
    ['a Facebook page', 'https://www.facebook.com/tarlen', undefined],
    ["Facebook's share dialog", 'https://www.facebook.com/dialog/share?href=https%3A%2F%2Ftarlen.app%2F', undefined],
    ['a GitHub repository', 'https://github.com/tarlen/app', undefined],
    ["GitHub's own sign-in", 'https://github.com/login', undefined],
    ['a YouTube video', 'https://www.youtube.com/watch?v=abc', undefined],
    ["Google's help pages", 'https://support.google.com/accounts/answer/27441', undefined],
    ["Apple's account page", 'https://appleid.apple.com/account/manage', undefined],
    ["Microsoft's site", 'https://www.microsoft.com/tr-tr', undefined],
  ])('%s: %s', async (_, url, inTab) => {
    const page = await listeningPage();
    expect(page.state._onNavigation({ url })).toBe('prevent');
    await settle();
    expect(page.platform.tabs).toEqual(inTab === undefined ? [] : [inTab]);
    expect(page.platform.opened).toEqual(inTab === undefined ? [url] : []);
    expect(page.platform.openCustomTab.mock.calls.map(([, toolbar]) => toolbar)).toEqual(inTab === undefined ? [] : [palette.background]);
  });

  test('the fallback page of an intent link that no app takes', async () => {
    const page = await listeningPage();
    page.platform.launchIntent = async () => false;
    const link = `intent://auth/#Intent;scheme=partner;package=com.partner.app;S.browser_fallback_url=${encodeURIComponent(google)};end`;
    expect(page.state._onNavigation({ url: link })).toBe('prevent');
    await settle();
    expect(page.platform.tabs).toEqual([google]);
    expect(page.platform.opened).toEqual([]);
  });

  test('the return link while the tab is open is one load, through the policy, and ends the tab', async () => {
    const page = await listeningPage();
    const before = loads(page).length;
    page.state._onNavigation({ url: google });
    await settle();
    page.platform.events.appState.emit('background');
    // Android hands over the link, closing the tab above the app, then resumes the app.
    page.platform.events.link.emit('https://tarlen.app/auth/google?code=c&state=s');
    page.platform.events.appState.emit('active');
    await settle();
    expect(loads(page).slice(before)).toEqual(['loadRequest(https://tarlen.app/auth/google?code=c&state=s)']);

    page.state._onNavigation({ url: google });
    await settle();
    expect(page.platform.tabs).toEqual([google, google]);
  });

  test('backing out of the tab leaves the page as it was, and the next sign-in opens a tab again', async () => {
    const page = await listeningPage();
    page.callbacks().onPageFinished('https://tarlen.app/app/login');
    const before = page.controller.log.length;
    page.state._onNavigation({ url: google });
    page.state._onNavigation({ url: google });
    await settle();
    expect(page.platform.tabs).toEqual([google]);
    page.platform.events.appState.emit('background');
    page.platform.events.appState.emit('active');
    await settle();
    expect(page.controller.log.slice(before)).toEqual(['flushCookies()']);
    expect({ loading: page.state._loading, offline: page.state._offline }).toEqual({ loading: false, offline: false });

    page.state._onNavigation({ url: google });
    await settle();
    expect(page.platform.tabs).toEqual([google, google]);
  });

  test.each([
    ['no browser offers Custom Tabs, or the module is absent', () => Promise.resolve(false)],
    ['the call fails', () => Promise.reject(new Error('No matching browser activity found'))],
  ])('%s: the link opener, as for any other link', async (_, openCustomTab) => {
    const page = await listeningPage();
    page.platform.openCustomTab.mockImplementation(openCustomTab);
    page.state._onNavigation({ url: 'http://accounts.google.com/o/oauth2/auth?client_id=1' });
    await settle();
    expect(page.platform.opened).toEqual(['http://accounts.google.com/o/oauth2/auth?client_id=1']);
  });
});

describe("in Expo Go, without the app's native module", () => {
  test("the page loads, shares, runs its start script and goes offline on the library's own web view", async () => {
    const inPage = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
    const platform = {
      ...fakePlatform(),
      createWebViewController: () => createWebViewController({ downloading: 'İndiriliyor', storagePermissionRefused: 'İzin yok' }),
      fileSaving: null,
    };
    await render(<ShellPage platform={platform} />);
    await settle();
    expect(nativeWebView().props.newSource).toEqual({ uri: home });
    // Sharing's script, and not page files': no download reaches the app here.
    const script = nativeWebView().props.injectedJavaScriptBeforeContentLoaded;
    expect(script).toContain('navigator.share');
    expect(script).not.toContain('createObjectURL');

    await fireNative('onLoadingFinish', { url: home });
    expect(screen.queryByTestId('splash')).toBeNull();
    const share = { tarlenShare: 'secret-for-tests', id: 'a.1', title: 'Hasat' };
    await fireNative('onMessage', { data: JSON.stringify(share), url: 'https://tarlen.app/app/' });
    await settle();
    expect(platform.shared).toEqual([{ title: 'Hasat', message: 'Hasat' }]);
    expect(inPage).toHaveBeenLastCalledWith(expect.anything(), expect.stringContaining('{"id":"a.1","outcome":"resolved"}'));

    await fireNative('onLoadingError', { url: home, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    expect(screen.getByTestId('offline')).toBeOnTheScreen();
  });
});

describe('notifications, in a build given a Firebase project', () => {
  const loads = (controller: FakeWebViewController) => controller.log.filter((call) => call.startsWith('loadRequest'));
  const withNotifications = () => {
    const platform = fakePlatform();
    const notifications = new FakeNotifications();
    platform.notifications = notifications;
    return { platform, notifications };
  };

  test("a cold start by a tap loads the tap's page first, once both the user agent is set and the tap recorded", async () => {
    const { platform, notifications } = withNotifications();
    notifications.launchTap = tapOn('https://tarlen.app/app/ilan/7');
    const recorded = deferred<boolean>();
    notifications.recordTap.mockReturnValue(recorded.promise);
    new _ShellPageState(platform, jest.fn());
    // Read at once, beside the user agent.
    expect(notifications.recordTap).toHaveBeenCalledTimes(1);
    await settle();
    expect(platform.controller.log.at(-1)).toMatch(/^setUserAgent/);
    await act(async () => recorded.resolve(true));
    expect(loads(platform.controller)).toEqual(['loadRequest(https://tarlen.app/app/ilan/7)']);
    // The one channel, and the page's object.
    expect(notifications.channels).toEqual([['expo_notifications_fallback_notification_channel', 'Bildirimler']]);
    expect(platform.controller.pageStartScript).toContain('tarlen.notifications');
  });

  test('a tap while the app runs loads its page from the offline screen, behind the splash; a tap elsewhere loads the home address', async () => {
    const { platform, notifications } = withNotifications();
    await render(<ShellPage platform={platform} />);
    await act(async () => platform.controller.callbacks!.onPageFinished(home));
    await act(async () => platform.controller.callbacks!.onLoadError({ isForMainFrame: true }));
    await act(async () => notifications.events.tap.emit(tapOn('https://tarlen.app/app/ilan/7')));
    expect(screen.queryByTestId('offline')).toBeNull();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(async () => platform.controller.callbacks!.onPageFinished('https://tarlen.app/app/ilan/7'));
    await act(async () => notifications.events.tap.emit(tapOn('https://ads.test/')));
    expect(loads(platform.controller)).toEqual([`loadRequest(${home})`, 'loadRequest(https://tarlen.app/app/ilan/7)', `loadRequest(${home})`]);
  });

  test("the site's page asks for the token under the secret and is answered in the page", async () => {
    const { platform, notifications } = withNotifications();
    notifications.status = { status: 'granted', granted: true, canAskAgain: true };
    new _ShellPageState(platform, jest.fn());
    await settle();
    platform.controller.messageCallback!({ data: { tarlenNotifications: 'secret-for-tests', call: 'token', id: 'a.1' }, frameUrl: 'https://tarlen.app' });
    await settle();
    expect(platform.controller.log.filter((call) => call.startsWith('runJavaScript')).at(-1)).toContain('{"id":"a.1","value":"fcm-token-1"}');
  });
});
