/**
 * The notifications service on expo-notifications. Its JavaScript wrapper only for the handler that
 * shows a notification while the app is in front; the rest on the library's native modules, as the
 * wrapper's files for them would bring little but their weight into the bundle. Loaded only where
 * the library is linked (see notifications.ts).
 */
import { requireNativeModule, type EventSubscription } from 'expo';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';

import {
  permissionState,
  tapOf,
  type NativeNotification,
  type NativeResponse,
  type NotificationContent,
  type Notifications,
  type PermissionStatus,
} from './notifications';
import { tarlenPlatform } from './tarlenPlatform';

const permissions = requireNativeModule<{
  getPermissionsAsync(): Promise<PermissionStatus>;
  // Its one argument holds iOS's options only.
  requestPermissionsAsync(options: undefined): Promise<PermissionStatus>;
}>('ExpoNotificationPermissionsModule');
const tokens = requireNativeModule<{ getDevicePushTokenAsync(): Promise<string> }>('ExpoPushTokenManager');
const emitter = requireNativeModule<{
  getLastNotificationResponse(): NativeResponse | null;
  addListener(event: 'onDidReceiveNotification', listener: (notification: NativeNotification) => void): EventSubscription;
  addListener(event: 'onDidReceiveNotificationResponse', listener: (response: NativeResponse) => void): EventSubscription;
}>('ExpoNotificationsEmitter');
const channels = requireNativeModule<{ setNotificationChannelAsync(id: string, channel: { name: string; importance: number }): Promise<unknown> }>(
  'ExpoNotificationChannelManager',
);

// expo-notifications' AndroidImportance.HIGH, which the library's own fallback channel has: a
// notification shows as a banner over the screen.
const importanceHigh = 6;

const contentOf = ({ request: { content } }: NativeNotification): NotificationContent => ({ title: content.title, body: content.body, data: content.data ?? {} });

/** The service; while the app is in front, the notifications that arrive show as they do while it is away. */
export function createExpoNotifications(): Notifications {
  // The library shows such a notification once its handler has answered, which must be within 3 s:
  // a late one gets the same answer from the library itself.
  setNotificationHandler({
    handleNotification: () => Promise.resolve({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
  });
  const stop = (subscription: EventSubscription) => () => subscription.remove();
  return {
    permission: () => permissions.getPermissionsAsync().then(permissionState),
    requestPermission: () => permissions.requestPermissionsAsync(undefined).then(permissionState),
    token: () => tokens.getDevicePushTokenAsync(),
    onReceived: (listener) =>
      stop(
        emitter.addListener('onDidReceiveNotification', (notification) => {
          // The library reports data messages too, which it never shows.
          if (notification.request.trigger?.remoteMessage?.notification) listener(contentOf(notification));
        }),
      ),
    onTap: (listener) =>
      stop(
        emitter.addListener('onDidReceiveNotificationResponse', (response) => {
          const tap = tapOf(response);
          if (tap) listener(tap);
        }),
      ),
    lastTap: () => {
      const response = emitter.getLastNotificationResponse();
      return response && tapOf(response);
    },
    // Without the app's native module (another app's development client), every tap counts as new.
    recordTap: (key) => tarlenPlatform?.recordNotificationTap(key) ?? Promise.resolve(true),
    createChannel: (id, name) => channels.setNotificationChannelAsync(id, { name, importance: importanceHigh }),
  };
}
