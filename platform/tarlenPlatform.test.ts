import { Linking } from 'react-native';

// The app's native module as the built app has it, or absent as in Expo Go; loaded afresh for each.
function loadWith(nativeModule: object | undefined) {
  const modules = globalThis.expo.modules as Record<string, unknown>;
  if (nativeModule) modules.TarlenPlatform = nativeModule;
  else delete modules.TarlenPlatform;
  let loaded!: { incomingLinks: typeof import('./incomingLinks'); webView: typeof import('./reactNativeWebView') };
  jest.isolateModules(() => {
    loaded = { incomingLinks: jest.requireActual('./incomingLinks'), webView: jest.requireActual('./reactNativeWebView') };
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

describe('writing cookies to disk', () => {
  test('goes to the native module', async () => {
    const flushCookies = jest.fn(async () => {});
    await (loadWith({ flushCookies })).webView.createWebViewController().flushCookies();
    expect(flushCookies).toHaveBeenCalledTimes(1);
  });

  test('is skipped quietly without it', async () => {
    await expect((loadWith(undefined)).webView.createWebViewController().flushCookies()).resolves.toBeUndefined();
  });
});
