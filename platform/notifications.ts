/**
 * Notifications from the site's server, through Firebase Cloud Messaging (FCM): what the app does
 * with them, and how it reads what expo-notifications reports. notificationService.ts gives the
 * service of the build.
 */

/** Whether notifications show: as the page's Permissions API names the states. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** A notification's content, as the site's server sent it. */
export interface NotificationContent {
  readonly title: string | null;
  readonly body: string | null;
  /** The message's data, as the server sent it: text under the server's keys. */
  readonly data: Readonly<Record<string, unknown>>;
}

/** A tap on a notification. */
export interface NotificationTap {
  /** Names the notification, the same each time its tap is handed over: one line of text. */
  readonly key: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** What the app does with notifications. Each `on…` returns what stops the listener. */
export interface Notifications {
  permission(): Promise<NotificationPermission>;
  /** Android's prompt, where the phone and the app's target both have it (13 and later); the permission after. */
  requestPermission(): Promise<NotificationPermission>;
  /** The device's FCM token; rejects when FCM cannot give one now. */
  token(): Promise<string>;
  /** A notification that arrived while the app was in front; the system shows it all the same. */
  onReceived(listener: (content: NotificationContent) => void): () => void;
  /** A tap while the app runs, or one replayed. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
  /** The last tap this process was handed, read at once: on a cold start, the one that started the app. */
  lastTap(): NotificationTap | null;
  /** Records the tap of `key`: true the first time, false for one recorded before, also by an earlier process. */
  recordTap(key: string): Promise<boolean>;
  /** Creates the channel `id`, or gives it `name` if it exists. */
  createChannel(id: string, name: string): Promise<unknown>;
}

/** The state of expo-notifications' permission response, as Android gives it. */
export interface PermissionStatus {
  readonly status: 'granted' | 'denied' | 'undetermined';
  /** Whether Android holds the permission itself. */
  readonly granted: boolean;
  /** Whether a request can still show the prompt: after one refusal it can on Android 13 and later. */
  readonly canAskAgain: boolean;
}

/**
 * The permission's state for the page. Granted only when notifications show. A prompt only while
 * Android can still show one: never on Android 12 and older, which have none, and on 13 and later
 * not once the user has refused twice. A permission held while the user has turned the app's
 * notifications off in the settings counts as denied: no prompt turns them on again.
 */
export function permissionState({ status, granted, canAskAgain }: PermissionStatus): NotificationPermission {
  if (status === 'granted') return 'granted';
  return canAskAgain && !granted ? 'prompt' : 'denied';
}

/** A notification as expo-notifications' native side reports it. */
export interface NativeNotification {
  readonly date: number;
  readonly request: {
    readonly identifier: string;
    readonly content: { readonly title: string | null; readonly body: string | null; readonly data?: Record<string, unknown> };
    /** For an FCM message, the message: its `notification` is null for a data message. */
    readonly trigger?: { readonly remoteMessage?: { readonly notification: object | null } } | null;
  };
}

/** The user's response to a notification, as expo-notifications' native side reports it. */
export interface NativeResponse {
  readonly actionIdentifier: string;
  readonly notification: NativeNotification;
}

/** The tap of the response expo-notifications reports: its default action only, as the app defines no other. */
export function tapOf(response: NativeResponse): NotificationTap | null {
  if (response.actionIdentifier !== defaultAction) return null;
  const { date, request } = response.notification;
  const data = request.content.data;
  // JSON escapes every line break in the identifier.
  return { key: JSON.stringify([request.identifier, date]), data: typeof data === 'object' && data !== null ? data : {} };
}

const defaultAction = 'expo.modules.notifications.actions.DEFAULT';
