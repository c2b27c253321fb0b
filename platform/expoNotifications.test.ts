import { loadNotifications } from './notificationService';

// jest-expo runs the app as Expo Go would, which has no notifications of the site's.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), isRunningInExpoGo: () => false }));

describe('on the linked library', () => {
  // The listeners given to the library's emitter, by event.
  const heard: [string, (payload: unknown) => void][] = [];
  // The library's native modules, as a build with a Firebase project has them.
  const native = {
    ExpoNotificationPermissionsModule: {
      getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', granted: false, canAskAgain: true })),
      requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true })),
    },
    ExpoPushTokenManager: { getDevicePushTokenAsync: jest.fn(async () => 'fcm-token') },
    ExpoNotificationsEmitter: {
      addListener: jest.fn((event: string, listener: (payload: unknown) => void) => {
        heard.push([event, listener]);
        return { remove: () => {} };
      }),
      getLastNotificationResponse: jest.fn(() => ({
        actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
        notification: { date: 5, request: { identifier: '0:5', content: { title: 'T', body: 'B', data: { url: 'https://tarlen.app/app/5' } } } },
      })),
    },
    ExpoNotificationChannelManager: { setNotificationChannelAsync: jest.fn(async () => null) },
    ExpoNotificationsHandlerModule: { handleNotificationAsync: jest.fn(async () => {}) },
  };
  let service: NonNullable<ReturnType<typeof loadNotifications>>;
  beforeAll(() => {
    Object.assign(globalThis.expo.modules, native);
    service = loadNotifications()!;
  });
  afterAll(() => {
    for (const name of Object.keys(native)) delete (globalThis.expo.modules as Record<string, unknown>)[name];
  });

  test("answers from the library's native modules", async () => {
    expect(await service.permission()).toBe('prompt');
    expect(await service.requestPermission()).toBe('granted');
    expect(await service.token()).toBe('fcm-token');
    expect(service.lastTap()).toEqual({ key: '["0:5",5]', data: { url: 'https://tarlen.app/app/5' } });
    await service.createChannel('channel', 'Bildirimler');
    expect(native.ExpoNotificationChannelManager.setNotificationChannelAsync).toHaveBeenCalledWith('channel', { name: 'Bildirimler', importance: 6 });
  });

  test("shows what arrives while the app is in front as the system shows it, through the wrapper's handler", async () => {
    const handler = jest.requireActual<{ default: { emit(event: string, payload: unknown): void } }>('expo-notifications/build/NotificationsHandlerModule').default;
    handler.emit('onHandleNotification', { id: 'n1', notification: { date: 5, request: { identifier: '0:5', content: {} } } });
    await new Promise((resolve) => setImmediate(resolve));
    expect(native.ExpoNotificationsHandlerModule.handleNotificationAsync).toHaveBeenCalledWith('n1', {
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  test('tells the page of what arrives while the app is in front only when Android shows it, which a data message it does not', () => {
    const received: unknown[] = [];
    service.onReceived((content) => received.push(content));
    const [, emit] = heard.find(([event]) => event === 'onDidReceiveNotification')!;
    // As the library reports an FCM message: the message itself under the trigger.
    const message = (title: string | null, notification: object | null, data: Record<string, string>) => ({
      date: 5,
      request: { identifier: '0:5', content: { title, body: null, data }, trigger: { type: 'push', remoteMessage: { messageId: '0:5', notification, data } } },
    });
    emit(message('Yeni teklif', { title: 'Yeni teklif' }, { url: 'https://tarlen.app/app/7' }));
    emit(message(null, null, { sync: 'inbox' }));
    expect(received).toEqual([{ title: 'Yeni teklif', body: null, data: { url: 'https://tarlen.app/app/7' } }]);
  });
});
