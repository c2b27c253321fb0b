import { PermissionsAndroid, type Permission, type PermissionStatus } from 'react-native';

import { requestPhonePermissions } from './phonePermissions';
import type { PageCapability } from './webView';

const coarse = 'android.permission.ACCESS_COARSE_LOCATION';
const fine = 'android.permission.ACCESS_FINE_LOCATION';
const camera = 'android.permission.CAMERA';
const microphone = 'android.permission.RECORD_AUDIO';

/**
 * Android with `held` granted already, whose dialog answers as `answers` says; returns what it was
 * asked. As React Native's, its request shows a dialog only for what is not held, and one with none.
 */
function android(held: readonly string[], answers: Readonly<Record<string, PermissionStatus>> = {}) {
  const dialogs: string[][] = [];
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (permission) => held.includes(permission));
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (permissions: Permission[]) => {
    const shown = permissions.filter((permission) => !held.includes(permission));
    if (shown.length > 0) dialogs.push(shown);
    return Object.fromEntries(permissions.map((permission) => [permission, held.includes(permission) ? 'granted' : (answers[permission] ?? 'denied')])) as never;
  });
  return dialogs;
}

afterEach(() => jest.restoreAllMocks());

test.each<[string, PageCapability[], string[], Record<string, PermissionStatus>, string[][], PageCapability[]]>([
  // What, what the page asks for, held already, the dialog's answers, what the dialog asks, what the page may use.
  ['location asks for coarse and fine together; "approximate" grants it', ['location'], [], { [coarse]: 'granted' }, [[coarse, fine]], ['location']],
  ['location held as approximate is not asked again, which would ask to make it precise', ['location', 'camera'], [coarse], { [fine]: 'granted', [camera]: 'granted' }, [[camera]], ['location', 'camera']],
  ['location refused', ['location'], [], {}, [[coarse, fine]], []],
  ['camera and microphone in one request, one of them refused', ['camera', 'microphone'], [], { [camera]: 'granted', [microphone]: 'never_ask_again' }, [[camera, microphone]], ['camera']],
  ['only what is not held is asked for', ['camera', 'microphone'], [camera], { [microphone]: 'granted' }, [[microphone]], ['camera', 'microphone']],
  ['nothing is asked when all is held', ['location', 'camera'], [camera, coarse, fine], {}, [], ['location', 'camera']],
])('%s', async (_, capabilities, held, answers, dialogs, granted) => {
  const shown = android(held, answers);
  await expect(requestPhonePermissions(capabilities)).resolves.toEqual(granted);
  expect(shown).toEqual(dialogs);
});
