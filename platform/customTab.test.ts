import { processColor } from 'react-native';

// expo-web-browser's native module as the built app has it, or absent; loaded afresh for each.
function customTabWith(nativeModule: object | null): typeof import('./customTab') {
  let loaded!: typeof import('./customTab');
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({ requireOptionalNativeModule: (name: string) => (name === 'ExpoWebBrowser' ? nativeModule : null) }));
    loaded = jest.requireActual('./customTab');
  });
  return loaded;
}

const signIn = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1';

function webBrowser(preferredBrowserPackage: string | null) {
  return {
    getCustomTabsSupportingBrowsersAsync: jest.fn(async () => ({
      browserPackages: ['com.android.chrome', 'org.mozilla.firefox'],
      servicePackages: preferredBrowserPackage ? [preferredBrowserPackage] : [],
      preferredBrowserPackage,
      defaultBrowserPackage: null,
    })),
    openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
  };
}

describe('a Custom Tab', () => {
  test("opens in the app's task, in the browser that offers Custom Tabs, its toolbars in the colour as Android reads it", async () => {
    const native = webBrowser('com.android.chrome');
    await expect(customTabWith(native).openCustomTab(signIn, 0xff06100c)).resolves.toBe(true);
    // What expo-web-browser's own wrapper hands over for the same colour.
    const color = processColor('#06100C');
    expect(color).toBe(-16379892);
    expect(native.openBrowserAsync.mock.calls).toEqual([
      [signIn, { browserPackage: 'com.android.chrome', toolbarColor: color, secondaryToolbarColor: color, createTask: false }],
    ]);
  });

  test('is not opened when no browser offers Custom Tabs, nor without the module', async () => {
    const native = webBrowser(null);
    await expect(customTabWith(native).openCustomTab(signIn, 0xff06100c)).resolves.toBe(false);
    expect(native.openBrowserAsync).not.toHaveBeenCalled();
    await expect(customTabWith(null).openCustomTab(signIn, 0xff06100c)).resolves.toBe(false);
  });

  test('fails when the module does', async () => {
    const native = webBrowser('com.android.chrome');
    native.openBrowserAsync.mockRejectedValueOnce(new Error('No matching browser activity found'));
    await expect(customTabWith(native).openCustomTab(signIn, 0xff06100c)).rejects.toThrow('No matching browser activity found');
    native.getCustomTabsSupportingBrowsersAsync.mockRejectedValueOnce(new Error('Package Manager not found'));
    await expect(customTabWith(native).openCustomTab(signIn, 0xff06100c)).rejects.toThrow('Package Manager not found');
  });
});
