/** Whether the phone can reach the internet, as Android reports it. */
import { requireNativeModule, type EventSubscription } from 'expo';

// expo-network's native module, without the JavaScript wrapper around it: one event is all the
// app needs, and the wrapper would bring the rest of the package into the bundle.
const network = requireNativeModule<{
  addListener(event: 'onNetworkStateChanged', listener: (state: { isInternetReachable?: boolean }) => void): EventSubscription;
}>('ExpoNetwork');

/**
 * Calls `listener` with each report of reachability; returns what stops it. Android also reports
 * while nothing changed (a change of the network's capabilities), so a report is not a change.
 */
export function onInternetReachability(listener: (reachable: boolean) => void): () => void {
  // Always a boolean on Android.
  const subscription = network.addListener('onNetworkStateChanged', ({ isInternetReachable }) => listener(isInternetReachable === true));
  return () => subscription.remove();
}
