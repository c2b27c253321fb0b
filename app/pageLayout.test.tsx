/**
 * Where the page's layers end on a phone, the keyboard up or down: the page on the library's own
 * web view, laid out as React Native's Yoga would lay it out (test/phoneLayout.ts).
 */
import { act, render, screen } from '@testing-library/react-native';

import { createWebViewController } from '../platform/reactNativeWebView/controller';
import { fakePlatform } from '../test/fakes';
import { fireNative, nativeWebView } from '../test/nativeWebView';
import { hideKeyboard, layOut, showKeyboard, type Phone } from '../test/phoneLayout';
import { ShellPage } from './shellPage';

const home = 'https://tarlen.app/app/';
const phone = (navigationBar: number): Phone => ({ width: 411, height: 900, statusBar: 40, navigationBar });
// From the bottom of the screen, the navigation bar included, as Android's IME inset counts it.
const keyboard = 320;
const gesture = 24;
const threeButton = 48;

async function pageOn(device: Phone) {
  const platform = {
    ...fakePlatform(),
    createWebViewController: () => createWebViewController({ downloading: 'İndiriliyor', storagePermissionRefused: 'İzin yok' }),
    fileSaving: null,
  };
  await render(<ShellPage platform={platform} />);
  await act(async () => {});
  // The page is drawn before any keyboard shows.
  await layOut(screen.container, device);
}

const body = (device: Phone) => ({ top: device.statusBar, bottom: device.height - device.navigationBar, left: 0, right: device.width });

describe('the web view ends above the keyboard', () => {
  test.each([
    ['gesture navigation, the keyboard up', gesture, ['show'], 900 - keyboard],
    ['three-button navigation, the keyboard up', threeButton, ['show'], 900 - keyboard],
    ['the keyboard down', gesture, [], 900 - gesture],
    ['three-button navigation, the keyboard up and down again', threeButton, ['show', 'hide'], 900 - threeButton],
  ])('%s', async (_, navigationBar, steps, bottom) => {
    const device = phone(navigationBar);
    await pageOn(device);
    await fireNative('onLoadingFinish', { url: home });
    for (const step of steps) await (step === 'show' ? showKeyboard(device, keyboard) : hideKeyboard(device));
    const boxes = await layOut(screen.container, device);

    const expected = { ...body(device), bottom };
    expect(boxes.get(screen.getByTestId('web-view-layer'))).toEqual(expected);
    // The page itself, not only the view around it.
    expect(boxes.get(nativeWebView())).toEqual(expected);
  });
});

describe('the layers over the web view still cover the whole body while the keyboard is up', () => {
  test('the splash', async () => {
    const device = phone(threeButton);
    await pageOn(device);
    await showKeyboard(device, keyboard);
    const boxes = await layOut(screen.container, device);
    expect(boxes.get(screen.getByTestId('splash'))).toEqual(body(device));
  });

  test('the offline screen, with the web view out of the way', async () => {
    const device = phone(gesture);
    await pageOn(device);
    await showKeyboard(device, keyboard);
    await fireNative('onLoadingError', { url: home, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    const boxes = await layOut(screen.container, device);
    expect(boxes.get(screen.getByTestId('offline'))).toEqual(body(device));
    expect(screen.getByTestId('web-view-layer', { includeHiddenElements: true })).not.toBeVisible();
  });
});
