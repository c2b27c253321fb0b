/**
 * JavaScript's marks of the start-up trace, against a fake of the app's native module, which keeps
 * the trace (Startup.kt): the whole app starts as on a phone, with the web view taken over before
 * its first load.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fireNative, home, nativeWebView } from '../test/nativeWebView';
import { main, TarlenApp } from './main';

/** The app's native module, as a test sets it. */
let mockNativeModule: Record<string, jest.Mock> | undefined;
jest.mock('../platform/tarlenPlatform', () => ({
  get tarlenPlatform() {
    return mockNativeModule;
  },
}));
const reactNative: object = jest.requireActual('react-native');

/** The native module as a phone has it, which records its calls in order and takes the view over when the test says. */
function nativeModule() {
  // The test renderer's views have no native tag.
  jest.spyOn(reactNative as { findNodeHandle: unknown }, 'findNodeHandle', 'get').mockReturnValue(() => 41);
  const calls: string[] = [];
  let takeOver!: () => void;
  mockNativeModule = {
    markStartup: jest.fn((mark: string) => void calls.push(mark)),
    attachWebView: jest.fn(() => {
      calls.push('attachWebView');
      return new Promise((resolve) => {
        takeOver = () => resolve({ scriptsAtDocumentStart: true, navigationFacts: false });
      });
    }),
    launchedFromHistory: jest.fn(() => false),
    navigationFacts: jest.fn(() => null),
    addListener: jest.fn(() => ({ remove: () => {} })),
  };
  return { calls, takeOver: () => act(async () => takeOver()) };
}

/** The app from its entry point to the first page's load started, with the web view taken over. */
async function startedApp() {
  const native = nativeModule();
  // Importing the app ran its entry point without the module; this is the phone's start.
  main();
  await render(<TarlenApp />);
  expect(nativeWebView().props.newSource).toBeUndefined();
  await native.takeOver();
  return native;
}

afterEach(() => {
  mockNativeModule = undefined;
});

test.each<[string, [string, Record<string, unknown>][], string[]]>([
  ['a page that loads', [['onLoadingFinish', { url: home }]], ['pageFinished', 'splashHidden']],
  // The offline screen takes the splash's place.
  [
    'a first load that fails',
    [
      ['onLoadingError', { url: home, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }],
      ['onLoadingFinish', { url: home }],
    ],
    ['loadFailed', 'splashHidden', 'pageFinished'],
  ],
])('%s: the marks come in the order of the start-up', async (_, events, last) => {
  const { calls } = await startedApp();
  for (const [event, nativeEvent] of events) await fireNative(event, nativeEvent);
  expect(calls).toEqual(['javaScript', 'attachWebView', 'firstRequest', ...last]);
});

test('the first request waits for the web view to be taken over and for nothing new, and is marked once', async () => {
  const { calls } = await startedApp();
  // Handed to the web view in the commit after the view was taken over, with no native call in between.
  expect(nativeWebView().props.newSource).toEqual({ uri: home });
  expect(calls).toEqual(['javaScript', 'attachWebView', 'firstRequest']);
  // Later commits hand nothing new.
  await fireNative('onLoadingProgress', { url: home, progress: 0.5 });
  await fireNative('onLoadingFinish', { url: home });
  await fireNative('onLoadingFinish', { url: `${home}news` });
  expect(calls.filter((call) => call === 'firstRequest')).toHaveLength(1);
  expect(screen.queryByTestId('splash')).toBeNull();
});
