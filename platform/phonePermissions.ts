/** Android's runtime permissions behind what the site's pages may use of the phone. */
import { PermissionsAndroid, type Permission } from 'react-native';

import type { PageCapability } from './webView';

const { ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION, CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;

const androidPermissions: Readonly<Record<PageCapability, readonly Permission[]>> = {
  location: [ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION],
  camera: [CAMERA],
  microphone: [RECORD_AUDIO],
};

/**
 * Resolves with those of `capabilities` that the app may use, asking the user, in one request, for
 * those it does not hold. Location counts with coarse alone, the user's "approximate" answer (which
 * fine always comes with), and is then not asked for again: that would ask to make it precise. Make
 * one request at a time: Android answers a request made while another one shows as refused, unasked.
 */
export function requestPhonePermissions(capabilities: readonly PageCapability[]): Promise<PageCapability[]> {
  return PermissionsAndroid.check(ACCESS_COARSE_LOCATION).then((located) => {
    const held = (capability: PageCapability) => located && capability === 'location';
    const asked = capabilities.flatMap((capability) => (held(capability) ? [] : androidPermissions[capability]));
    return PermissionsAndroid.requestMultiple(asked).then((answers) =>
      capabilities.filter((capability) => held(capability) || androidPermissions[capability].some((permission) => answers[permission] === 'granted')),
    );
  });
}
