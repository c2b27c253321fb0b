/** Links to the site that Android hands the app (App Links): the launch link, and those that come while it runs. */
import { Linking } from 'react-native';

import { tarlenPlatform } from './tarlenPlatform';

/**
 * The link the app was started with, or null. Started again from recent tasks after its process
 * died, the app gets the intent of its first launch back, link and all; that link was handled
 * then, so it counts as none. Expo Go, without the app's native module, cannot tell the two apart.
 */
export function launchLink(): Promise<string | null> {
  return Linking.getInitialURL().then((url) => (tarlenPlatform?.launchedFromHistory() ? null : (url ?? null)));
}

/** Calls `listener` with each link that reaches the running app; returns what stops it. */
export function onIncomingLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
  return () => subscription.remove();
}
