// The native side of the app, for the tests that run it under jest-expo.

// The build settings, as the app config hands them over.
jest.mock('expo-constants', () => {
  const { defaultSignInUrls, signInPagesPattern } = jest.requireActual<typeof import('../app/signInPages')>('../app/signInPages');
  const extra = { appHost: 'tarlen.app', signInPages: signInPagesPattern(defaultSignInUrls), pagePermissions: ['location', 'camera', 'microphone'] };
  return { __esModule: true, default: { expoConfig: { name: 'Tarlen', android: { package: 'app.tarlen.android' }, extra } } };
});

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
