/** A notifications service that a test drives: its permission, its token, and the taps and notifications it reports. */
import type { NotificationContent, NotificationTap, Notifications, PermissionStatus } from '../platform/notifications';
import { permissionState } from '../platform/notifications';
import { FakeEvents } from './fakeEvents';

export class FakeNotifications implements Notifications {
  /** What Android reports of the permission, and what it reports after a request (the user's answer to a prompt, or none). */
  status: PermissionStatus = { status: 'undetermined', granted: false, canAskAgain: true };
  statusAfterRequest: PermissionStatus | undefined;
  /** The token FCM gives, or an error. */
  fcmToken: string | Error = 'fcm-token-1';
  /** The tap this process was handed, as `lastTap` reads it. */
  launchTap: NotificationTap | null = null;
  readonly requests: string[] = [];
  readonly channels: [string, string][] = [];
  /** The taps recorded so far, as the app's native module keeps them across runs. */
  readonly recorded = new Set<string>();
  readonly events = { received: new FakeEvents<NotificationContent>(), tap: new FakeEvents<NotificationTap>() };

  permission = async () => permissionState(this.status);
  requestPermission = async () => {
    this.requests.push('request');
    if (this.statusAfterRequest) this.status = this.statusAfterRequest;
    return permissionState(this.status);
  };
  token = async () => {
    if (this.fcmToken instanceof Error) throw this.fcmToken;
    return this.fcmToken;
  };
  onReceived = this.events.received.listen;
  onTap = this.events.tap.listen;
  lastTap = () => this.launchTap;
  recordTap = jest.fn(async (key: string) => !this.recorded.has(key) && this.recorded.add(key).has(key));
  createChannel = async (id: string, name: string) => {
    this.channels.push([id, name]);
  };
}

/** A tap on a notification whose data's `url` is `url` (none when undefined). */
export function tapOn(url: unknown, key = `["0:${String(url)}",1700000000000]`): NotificationTap {
  return { key, data: url === undefined ? {} : { url, 'google.message_id': '0:1' } };
}
