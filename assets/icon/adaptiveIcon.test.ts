/**
 * The adaptive icon's layers, measured on their pixels. A launcher shows the middle 72 dp of the
 * 108 dp canvas through a mask of its own and may scale the layers for its effects: only the circle
 * of 66 dp in the middle is whole under every mask. Redrawn or replaced, the layers that the app
 * config names must keep all they show inside it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { appConfigWith } from '../../test/appConfig';

const canvas = 108;
const safeRadius = 33;

const { adaptiveIcon } = appConfigWith('TARLEN_APP_HOST', undefined).android!;

/** How far from the centre, in dp, the layer's farthest pixel that is not fully transparent reaches. */
function reach(file: string): number {
  const { width, height, data } = PNG.sync.read(readFileSync(join(__dirname, '..', '..', file)));
  expect(width).toBe(height);
  let farthest = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      farthest = Math.max(farthest, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
    }
  }
  return (farthest * canvas) / width;
}

test.each([
  ['foreground', adaptiveIcon?.foregroundImage],
  ['monochrome', adaptiveIcon?.monochromeImage],
])("the %s layer draws inside the launcher's safe circle", (_, file) => {
  expect(file).toBeDefined();
  const radius = reach(file!);
  // Something is drawn, and nothing past 33 dp from the centre.
  expect(radius).toBeGreaterThan(0);
  expect(radius).toBeLessThanOrEqual(safeRadius);
});
