import { fireEvent, render, screen } from '@testing-library/react-native';

import { _Offline, overlayOpacity } from './layers';

test('the same texts for every error, and a button that retries once per tap', async () => {
  const onRetry = jest.fn();
  await render(<_Offline onRetry={onRetry} />);
  expect(screen.getByText('Bağlantı yok')).toBeOnTheScreen();
  expect(screen.getByText("Tarlen'e ulaşılamadı. İnternet bağlantını kontrol edip tekrar dene.")).toHaveStyle({
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 21,
  });
  const button = screen.getByRole('button', { name: 'Tekrar dene' });
  expect(button).toBeEnabled();
  expect(button).toHaveStyle({ backgroundColor: '#e6c47fff', borderRadius: 999 });
  expect(screen.getByText('Tekrar dene')).toHaveStyle({ color: '#1d1508ff', fontSize: 16, fontWeight: '800' });

  await fireEvent.press(button);
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test.each([
  [{ pressed: false, hovered: false, focused: false }, 0],
  [{ pressed: true, hovered: true, focused: true }, 0.1],
  [{ pressed: false, hovered: true, focused: true }, 0.08],
  [{ pressed: false, hovered: false, focused: true }, 0.1],
])('the label colour lies over the button at the strength of its state: %p', (state, opacity) => {
  expect(overlayOpacity(state)).toBe(opacity);
});
