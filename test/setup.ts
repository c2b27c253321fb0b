// Shared by every test file.

// A promise that fails with nobody listening is a fault: fail the test that left it behind.
const unhandled: unknown[] = [];
process.on('unhandledRejection', (reason) => {
  unhandled.push(reason);
});
afterEach(async () => {
  // Let rejections of the test's last step surface first.
  await new Promise((resolve) => setImmediate(resolve));
  if (unhandled.length > 0) {
    const reasons = unhandled.splice(0);
    throw new Error(`Unhandled promise rejection: ${reasons.map(String).join('; ')}`);
  }
});

// The build setting, as the app config hands it over.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { appHost: 'tarlen.app' } } } }));

// react-native-webview's native module, which the library looks up when it loads.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));

// Native modules that the app calls without their JavaScript wrappers.
Object.assign(globalThis.expo.modules, {
  ExpoCrypto: { randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() },
  ExpoNavigationBar: { setStyle: jest.fn(async () => {}) },
});
