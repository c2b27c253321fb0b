import { textZoomFor } from './textZoom';

// Android's font sizes as the float that reaches JavaScript, and the zoom the web view gives
// itself for each when it is created.
test.each([
  [0.85, 85],
  [0.9, 90],
  [1, 100],
  [1.15, 115],
  [1.3, 130],
  [1.8, 180],
  [2, 200],
])('font scale %p: text zoom %p', (fontScale, percent) => {
  expect(textZoomFor(Math.fround(fontScale))).toBe(percent);
});
