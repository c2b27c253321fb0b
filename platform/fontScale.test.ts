import { Dimensions } from 'react-native';

import { fontScale, onFontScaleChange } from './fontScale';

// What React Native's native side sends when the window's metrics change.
function windowChanged(scale: number, width = 400) {
  const metrics = { width, height: 800, scale: 2, fontScale: scale };
  Dimensions.set({ window: metrics, screen: metrics });
}

test('each new font scale is reported once; rotations and resizes are not', () => {
  windowChanged(1);
  const listener = jest.fn();
  const stop = onFontScaleChange(listener);
  windowChanged(1, 800);
  windowChanged(1.3);
  windowChanged(1.3, 400);
  expect(listener.mock.calls).toEqual([[1.3]]);
  expect(fontScale()).toBe(1.3);

  stop();
  windowChanged(1);
  expect(listener).toHaveBeenCalledTimes(1);
});
