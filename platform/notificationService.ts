/**
 * The notifications service of this build. There is one only where the build was given a Firebase
 * project, which links expo-notifications, and never in Expo Go, which gets no FCM token on Android.
 */
import { isRunningInExpoGo, requireOptionalNativeModule } from 'expo';

import type { Notifications } from './notifications';

/** The notifications service of this build, or null where there is none. */
export function loadNotifications(): Notifications | null {
  if (isRunningInExpoGo() || !requireOptionalNativeModule('ExpoPushTokenManager')) return null;
  // Each of the wrapper's files looks its native module up as it loads, and throws where the
  // library is not linked: loaded only once it is known to be, hence require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./expoNotifications') as typeof import('./expoNotifications')).createExpoNotifications();
}
