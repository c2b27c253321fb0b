import type { ExpoConfig } from 'expo/config';

import { appConfigWith } from '../test/appConfig';
import { brandColors } from './brandColors';

test('a change of the brand colours reaches the app config and the palette, and the old values stay nowhere', () => {
  const changed = { background: 0xff102030, accent: 0xffa0b0c0, titleText: 0xff010203, bodyText: 0xff040506, buttonText: 0xff070809 };
  let config: ExpoConfig | undefined;
  let palette: Record<string, number> = {};
  jest.isolateModules(() => {
    jest.doMock('./brandColors', () => ({ brandColors: changed }));
    config = appConfigWith('TARLEN_APP_HOST', undefined);
    palette = jest.requireActual<typeof import('./palette')>('./palette').palette;
  });

  // What Android draws before the app's first frame, and native widgets.
  expect(config).toMatchObject({ backgroundColor: '#102030', primaryColor: '#A0B0C0', android: { adaptiveIcon: { backgroundColor: '#102030' } } });
  expect(config!.plugins).toContainEqual(['expo-splash-screen', expect.objectContaining({ backgroundColor: '#102030' })]);
  expect(palette).toMatchObject({ ...changed, surface: changed.background });

  const old = Object.values(brandColors);
  const hex = (argb: number) => (argb & 0xffffff).toString(16).padStart(6, '0');
  expect(old.filter((argb) => JSON.stringify(config).toLowerCase().includes(hex(argb)))).toEqual([]);
  expect(Object.values(palette).filter((argb) => old.includes(argb as never))).toEqual([]);
});
