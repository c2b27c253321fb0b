/** The system back action and closing the app, on React Native's BackHandler. */
import { useEffect, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

/**
 * Takes every system back action for `onBack`: the page is never popped and the app never
 * leaves on its own. Predictive back is off in the app config, so that Android 13 and later
 * still deliver back to JavaScript.
 */
export function SystemBackInterception({ onBack, children }: { onBack: () => void; children: ReactNode }): ReactNode {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
  return children;
}

/** Closes the app the platform's way: its screen goes, and the user is back where they came from. */
export async function closeApp(): Promise<void> {
  BackHandler.exitApp();
}
