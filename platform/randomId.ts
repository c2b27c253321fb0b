/** Unguessable ids, for what a page must not be able to forge. */
import { requireNativeModule } from 'expo';

// expo-crypto's native module, without its JavaScript wrapper, which would bring AES and digests
// into the bundle for this one call. The UUIDs come from Java's SecureRandom.
const crypto = requireNativeModule<{ randomUUID(): string }>('ExpoCrypto');

export function randomId(): string {
  return crypto.randomUUID();
}
