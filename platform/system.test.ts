import { PermissionsAndroid, Platform } from 'react-native';

import { mayWriteDownloads } from './system';

describe('writing to Downloads', () => {
  const request = jest.spyOn(PermissionsAndroid, 'request');
  const androidVersion = jest.spyOn(Platform, 'Version', 'get');

  test.each([
    // Android 10 and later save through MediaStore and DownloadManager, without a permission.
    [36, 'not asked', true],
    [29, 'not asked', true],
    [28, 'granted', true],
    [28, 'denied', false],
    [24, 'never_ask_again', false],
  ] as const)('on API %i, the answer %s: may write %s', async (version, answer, allowed) => {
    androidVersion.mockReturnValue(version);
    request.mockReset();
    const asked = answer !== 'not asked';
    if (asked) request.mockResolvedValue(answer);
    await expect(mayWriteDownloads()).resolves.toBe(allowed);
    expect(request.mock.calls).toEqual(asked ? [[PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE]] : []);
  });
});
