import { permissionState, tapOf, type PermissionStatus } from './notifications';

describe('the permission, as the page gets it', () => {
  // What expo-notifications reports on each kind of phone, for an app that targets Android 13.
  test.each<[string, PermissionStatus, string]>([
    ['Android 12, notifications on', { status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    ['Android 12, notifications turned off', { status: 'denied', granted: false, canAskAgain: false }, 'denied'],
    ['Android 13, never asked', { status: 'undetermined', granted: false, canAskAgain: true }, 'prompt'],
    ['Android 13, refused once: Android asks once more', { status: 'denied', granted: false, canAskAgain: true }, 'prompt'],
    ['Android 13, refused twice', { status: 'denied', granted: false, canAskAgain: false }, 'denied'],
    ['Android 13, allowed', { status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    ['Android 13, allowed, then turned off in the settings', { status: 'denied', granted: true, canAskAgain: true }, 'denied'],
  ])('%s: %j is %s', (_name, status, state) => {
    expect(permissionState(status)).toBe(state);
  });
});

describe('a tap', () => {
  const response = (actionIdentifier: string, identifier: string, data?: Record<string, unknown>) => ({
    actionIdentifier,
    notification: { date: 1_700_000_000_000, request: { identifier, content: { title: null, body: null, data } } },
  });
  const tap = 'expo.modules.notifications.actions.DEFAULT';

  test('is named by its notification and time, on one line, and carries its data', () => {
    expect(tapOf(response(tap, '0:1700%abc', { url: 'https://tarlen.app/app/', from: '123' }))).toEqual({
      key: '["0:1700%abc",1700000000000]',
      data: { url: 'https://tarlen.app/app/', from: '123' },
    });
    expect(tapOf(response(tap, 'a\nb\r'))).toEqual({ key: '["a\\nb\\r",1700000000000]', data: {} });
  });

  test("an action button's is none: the app defines no buttons", () => {
    expect(tapOf(response('reply', '0:1'))).toBeNull();
  });
});
