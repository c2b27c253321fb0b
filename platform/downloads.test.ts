import { PermissionsAndroid, Platform } from 'react-native';

import { mayWriteDownloads } from './downloads';

describe('writing to Downloads', () => {
  const request = jest.spyOn(PermissionsAndroid, 'request');
  const androidVersion = jest.spyOn(Platform, 'Version', 'get');

  test.each([
    // Android 10 and later save through MediaStore and DownloadManager, without a permission.
    [36, undefined, true],
    [29, undefined, true],
    [28, 'granted', true],
    [28, 'denied', false],
    [24, 'never_ask_again', false],
  ] as const)('on API %i, with the answer %s: %s', async (version, answer, allowed) => {
    androidVersion.mockReturnValue(version);
    request.mockReset();
    if (answer) request.mockResolvedValue(answer);
    await expect(mayWriteDownloads()).resolves.toBe(allowed);
    expect(request.mock.calls).toEqual(answer ? [[PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE]] : []);
  });
});
