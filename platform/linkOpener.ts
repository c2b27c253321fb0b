/**
 * Hands URLs and intents to the applications the platform assigns to them, outside the app, the
 * way the phone's browser hands them: through the app's own native module, as intents with the
 * BROWSABLE category and without a component or selector. React Native's `Linking` would send a
 * bare VIEW intent, which reaches activities that are not meant for links from the web.
 */
import { Linking } from 'react-native';

import { tarlenPlatform, type IntentLaunch } from './tarlenPlatform';

/** Hands `url` to the application that takes it as a link; false when none does. Browsers count among them. */
export function openOutsideApp(url: string): Promise<boolean> {
  return launchIntent({ action: 'android.intent.action.VIEW', dataUri: url, categories: [], extras: [] });
}

/**
 * Starts an activity for `intent`; resolves false when none takes it. Expo Go lacks the app's
 * native module, and React Native can only open a URL: there the intent's data goes out as a
 * plain link, to whichever app takes it, without the rest of the intent.
 */
export function launchIntent(intent: IntentLaunch): Promise<boolean> {
  if (tarlenPlatform) return tarlenPlatform.launchIntent(intent);
  if (intent.dataUri === undefined) return Promise.resolve(false);
  return Linking.openURL(intent.dataUri).then(
    () => true,
    () => false,
  );
}
