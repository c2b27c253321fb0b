/**
 * The app's one notification channel, which the app creates at start-up under its Turkish name.
 * Its id is expo-notifications' own fallback channel's: the library shows a notification that
 * arrives while the app is in front there unless the message names a channel of the app's, and the
 * app config makes it FCM's default too, for those that arrive while it is away. So every
 * notification lands in this one. Node loads this file for the app config: values only.
 */
export const notificationChannelId = 'expo_notifications_fallback_notification_channel';
