/** Hands URLs and intents to the applications the platform assigns to them, outside the app. */
import { Linking } from 'react-native';

import { tarlenPlatform, type IntentLaunch } from './tarlenPlatform';

/**
 * Resolves true once an application has taken `url`; rejects when none can, or when the
 * platform fails. Browsers count among those applications.
 */
export function openOutsideApp(url: string): Promise<boolean> {
  return Linking.openURL(url).then(() => true);
}

/**
 * Starts an activity for `intent`; resolves false when none takes it. Expo Go lacks the app's
 * native module, and React Native can only open a URL: there the intent's data goes out as a
 * plain link, to whichever app takes it, without the rest of the intent.
 */
export function launchIntent(intent: IntentLaunch): Promise<boolean> {
  if (tarlenPlatform) return tarlenPlatform.launchIntent(intent);
  if (intent.dataUri === undefined) return Promise.resolve(false);
  return openOutsideApp(intent.dataUri).catch(() => false);
}
