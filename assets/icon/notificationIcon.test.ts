/**
 * The status bar's icon for notifications, measured on its pixels. Android draws a notification's
 * small icon from its alpha alone, tinted: a picture with an opaque background shows as a square.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { googleServicesSetting } from '../../plugins/notifications';
import { appConfigWith } from '../../test/appConfig';
import { googleServices, writeGoogleServices } from '../../test/googleServices';

test('the icon that the app config names is a white silhouette on transparent, the transparent edge 1 dp of its 24', () => {
  const { plugins } = appConfigWith(googleServicesSetting, writeGoogleServices(googleServices('app.tarlen.android')));
  const [, { icon }] = plugins!.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications') as [string, { icon: string }];
  const { width, height, data } = PNG.sync.read(readFileSync(join(__dirname, '..', '..', icon)));
  expect(width).toBe(height);
  const edge = width / 24;
  let lowest = width;
  let highest = 0;
  const strays: string[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (data[at + 3] === 0) continue;
      [lowest, highest] = [Math.min(lowest, x), Math.max(highest, x)];
      const colour = [...data.subarray(at, at + 3)].join(',');
      if (colour !== '255,255,255' || Math.min(x, y, width - 1 - x, height - 1 - y) < edge) strays.push(`${x},${y}: ${colour}`);
    }
  }
  expect(strays).toEqual([]);
  // The logo spans the square, not a speck in it.
  expect((highest + 1 - lowest) / edge).toBeGreaterThan(20);
});
