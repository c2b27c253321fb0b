/** Android's runtime permissions behind what the site's pages may use of the phone. */
import { PermissionsAndroid, type Permission } from 'react-native';

import type { PageCapability } from './webView';

const { ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION, CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;

// Location counts with either: coarse alone is the user's "approximate" answer.
const androidPermissions: Readonly<Record<PageCapability, readonly Permission[]>> = {
  location: [ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION],
  camera: [CAMERA],
  microphone: [RECORD_AUDIO],
};

/**
 * Resolves with those of `capabilities` that the app may use, asking the user, in one request, for
 * those it does not hold yet. A capability held already is not asked again: once the user has
 * answered "approximate", asking for location would ask to make it precise. Make one request at a
 * time: Android answers a request made while another one shows as refused, unasked.
 */
export function requestPhonePermissions(capabilities: readonly PageCapability[]): Promise<PageCapability[]> {
  const isHeld = (capability: PageCapability) => Promise.all(androidPermissions[capability].map((permission) => PermissionsAndroid.check(permission)));
  return Promise.all(capabilities.map(isHeld)).then((checks) => {
    const held = capabilities.filter((_, index) => checks[index]!.includes(true));
    const missing = capabilities.filter((capability) => !held.includes(capability));
    if (missing.length === 0) return held;
    return PermissionsAndroid.requestMultiple(missing.flatMap((capability) => androidPermissions[capability])).then((answers) => [
      ...held,
      ...missing.filter((capability) => androidPermissions[capability].some((permission) => answers[permission] === 'granted')),
    ]);
  });
}
