// The native side of the app, for the tests that run it under jest-expo.

// The build setting, as the app config hands it over.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { package: 'app.tarlen.android' }, extra: { appHost: 'tarlen.app' } } },
}));

// react-native-webview's native module, which the library looks up when it loads.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));

// Native modules that the app calls without their JavaScript wrappers.
Object.assign(globalThis.expo.modules, {
  ExpoCrypto: { randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() },
  ExpoNavigationBar: { setStyle: jest.fn(async () => {}) },
  ExpoNetwork: { addListener: jest.fn(() => ({ remove: () => {} })) },
});
