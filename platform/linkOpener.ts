/** Hands URLs to the application the platform assigns to them, outside the app. */
import { Linking } from 'react-native';

/**
 * Resolves true once an application has taken `url`; rejects when none can, or when the
 * platform fails. Browsers count among those applications.
 */
export function openOutsideApp(url: string): Promise<boolean> {
  return Linking.openURL(url).then(() => true);
}
