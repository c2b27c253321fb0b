import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { colorFromArgb } from '../platform/color';
import { layersFor, _Offline, _Splash, overlayOpacity } from './layers';
import { palette } from './palette';

const offlineMessage = "Tarlen'e ulaşılamadı. İnternet bağlantını kontrol edip tekrar dene.";

test('the same texts for every error, and a button that retries once per tap', async () => {
  const onRetry = jest.fn();
  await render(<_Offline onRetry={onRetry} />);
  expect(screen.getByText('Bağlantı yok')).toBeOnTheScreen();
  expect(screen.getByText(offlineMessage)).toHaveStyle({
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 21,
  });
  const button = screen.getByRole('button', { name: 'Tekrar dene' });
  expect(button).toBeEnabled();
  expect(button).toHaveStyle({ backgroundColor: colorFromArgb(palette.accent), borderRadius: 999 });
  expect(screen.getByText('Tekrar dene')).toHaveStyle({ color: colorFromArgb(palette.buttonText), fontSize: 16, fontWeight: '800' });

  await fireEvent.press(button);
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test("the splash's title is the app's name, as the app config gives it", async () => {
  await render(<_Splash />);
  expect(screen.getByText('Tarlen')).toHaveStyle({ color: colorFromArgb(palette.titleText) });
});

describe('TalkBack', () => {
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
  beforeEach(() => announce.mockClear());

  // The logo is there for the eye only; the query proves it is drawn all the same.
  const expectHiddenLogo = () => {
    expect(screen.queryByTestId('logo')).toBeNull();
    expect(screen.getByTestId('logo', { includeHiddenElements: true })).toBeOnTheScreen();
  };

  test('the splash: the spinner says that the site is loading, and the logo is not read', async () => {
    await render(<_Splash />);
    expect(screen.getByRole('progressbar', { name: 'Tarlen yükleniyor' })).toBeOnTheScreen();
    expectHiddenLogo();
    expect(announce).not.toHaveBeenCalled();
  });

  test('the offline screen: a heading, a button, no logo, and its heading and message said once as it appears', async () => {
    const screenOnce = await render(<_Offline onRetry={() => {}} />);
    expect(screen.getByRole('header', { name: 'Bağlantı yok' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tekrar dene' })).toBeOnTheScreen();
    expectHiddenLogo();
    expect(announce.mock.calls).toEqual([[`Bağlantı yok. ${offlineMessage}`]]);

    // Redrawn with a new retry, as the shell page does: still the one announcement.
    await screenOnce.rerender(<_Offline onRetry={() => {}} />);
    expect(announce).toHaveBeenCalledTimes(1);
  });
});

test.each([
  [{ pressed: false, hovered: false, focused: false }, 0],
  [{ pressed: true, hovered: true, focused: true }, 0.1],
  [{ pressed: false, hovered: true, focused: true }, 0.08],
  [{ pressed: false, hovered: false, focused: true }, 0.1],
])('the label colour lies over the button at the strength of its state: %p', (state, opacity) => {
  expect(overlayOpacity(state)).toBe(opacity);
});

describe('layers', () => {
  test.each([
    [true, false, false, { webView: true, progress: false, splash: true, offline: false }],
    [false, false, false, { webView: true, progress: false, splash: false, offline: false }],
    [true, true, false, { webView: false, progress: false, splash: false, offline: true }],
    [false, true, false, { webView: false, progress: false, splash: false, offline: true }],
    // A page loading after the first shows its progress, but never over the splash or offline.
    [false, false, true, { webView: true, progress: true, splash: false, offline: false }],
    [true, false, true, { webView: true, progress: false, splash: true, offline: false }],
    [false, true, true, { webView: false, progress: false, splash: false, offline: true }],
  ])('loading %p, offline %p, a page loading %p', (loading, offline, pageLoading, layers) => {
    expect(layersFor({ loading, offline, pageLoading })).toEqual(layers);
  });
});
