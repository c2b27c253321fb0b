import { Linking } from 'react-native';

import type { IntentLaunch } from './tarlenPlatform';

// The app's native module as the built app has it, or absent as in Expo Go; loaded afresh for each.
function loadWith(nativeModule: object | undefined) {
  const modules = globalThis.expo.modules as Record<string, unknown>;
  if (nativeModule) modules.TarlenPlatform = nativeModule;
  else delete modules.TarlenPlatform;
  let loaded!: {
    incomingLinks: typeof import('./incomingLinks');
    linkOpener: typeof import('./linkOpener');
    webView: typeof import('./reactNativeWebView/controller');
  };
  jest.isolateModules(() => {
    loaded = {
      incomingLinks: jest.requireActual('./incomingLinks'),
      linkOpener: jest.requireActual('./linkOpener'),
      webView: jest.requireActual('./reactNativeWebView/controller'),
    };
  });
  return loaded;
}

afterEach(() => {
  delete (globalThis.expo.modules as Record<string, unknown>).TarlenPlatform;
});

describe('the launch link', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://tarlen.app/app/offer/7');
  });

  test.each([
    ['a start by the link', { launchedFromHistory: () => false }, 'https://tarlen.app/app/offer/7'],
    // After the process died, recents hands the first launch's intent back: not a new link.
    ['a start from recent tasks', { launchedFromHistory: () => true }, null],
    ['Expo Go, without the module', undefined, 'https://tarlen.app/app/offer/7'],
  ])('%s', async (_, nativeModule, link) => {
    await expect((loadWith(nativeModule)).incomingLinks.launchLink()).resolves.toBe(link);
  });

  test('no link at all is null', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(undefined as unknown as null);
    await expect((loadWith(undefined)).incomingLinks.launchLink()).resolves.toBeNull();
  });
});

describe('links while the app runs', () => {
  test('reach the listener until it is stopped', () => {
    // React Native's 'url' events, as its Linking delivers them.
    const native = new Set<(event: { url: string }) => void>();
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: 'url', listener: (event: { url: string }) => void) => {
      native.add(listener);
      return { remove: () => native.delete(listener) };
    }) as never);
    const emit = (url: string) => native.forEach((listener) => listener({ url }));

    const listener = jest.fn();
    const stop = loadWith(undefined).incomingLinks.onIncomingLink(listener);
    emit('https://tarlen.app/app/offer/7');
    stop();
    emit('https://tarlen.app/app/offer/8');
    expect(listener.mock.calls).toEqual([['https://tarlen.app/app/offer/7']]);
    expect(native.size).toBe(0);
  });
});

describe('launching an intent', () => {
  const scanner: IntentLaunch = {
    action: 'android.intent.action.VIEW',
    dataUri: 'zxing://scan/',
    packageName: 'com.google.zxing.client.android',
    categories: ['android.intent.category.BROWSABLE'],
    extras: [{ kind: 'int', key: 'SCAN_WIDTH', value: '640' }],
  };

  test('hands every field to the native module as it is, and its answer back', async () => {
    const launchIntent = jest.fn(async () => false);
    await expect(loadWith({ launchIntent }).linkOpener.launchIntent(scanner)).resolves.toBe(false);
    expect(launchIntent.mock.calls).toEqual([[scanner]]);
  });

  test('every other link goes to the native module as a VIEW intent of its URL, as it is', async () => {
    const launchIntent = jest.fn(async () => true);
    const openURL = jest.spyOn(Linking, 'openURL');
    await expect(loadWith({ launchIntent }).linkOpener.openOutsideApp('tel:+90 555 111 22 33')).resolves.toBe(true);
    expect(launchIntent.mock.calls).toEqual([[{ action: 'android.intent.action.VIEW', dataUri: 'tel:+90 555 111 22 33', categories: [], extras: [] }]]);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('without it, opens the data as a plain link, for any app', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { linkOpener } = loadWith(undefined);
    await expect(linkOpener.launchIntent(scanner)).resolves.toBe(true);
    expect(openURL.mock.calls).toEqual([['zxing://scan/']]);

    openURL.mockRejectedValueOnce(new Error('Could not open URL'));
    await expect(linkOpener.launchIntent(scanner)).resolves.toBe(false);
    // Nothing to open without data: no app takes it.
    await expect(linkOpener.launchIntent({ ...scanner, dataUri: undefined })).resolves.toBe(false);
    // Any other link, as it is.
    await expect(linkOpener.openOutsideApp('https://partner.test/')).resolves.toBe(true);
    expect(openURL.mock.calls.slice(2)).toEqual([['https://partner.test/']]);
  });
});

describe('writing cookies to disk', () => {
  const texts = { downloading: 'İndiriliyor', storagePermissionRefused: 'İzin yok' };

  test('goes to the native module', async () => {
    const flushCookies = jest.fn(async () => {});
    await (loadWith({ flushCookies, addListener: jest.fn() })).webView.createWebViewController(texts).flushCookies();
    expect(flushCookies).toHaveBeenCalledTimes(1);
  });

  test('is skipped quietly without it', async () => {
    await expect((loadWith(undefined)).webView.createWebViewController(texts).flushCookies()).resolves.toBeUndefined();
  });
});
