/**
 * The site's host name, a setting of the build. Read and checked by the app config, which stops
 * configuration and bundling with a message that names the setting when the value is unfit.
 * Runs in Node (the app config and the build scripts), never in the app: it uses Node's URL host parser.
 */
import { domainToASCII, domainToUnicode } from 'node:url';

/** The environment variable that sets `appHost` for a build. */
export const appHostSetting = 'TARLEN_APP_HOST';

/** The host used when the build does not set one. */
export const defaultAppHost = 'tarlen.app';

// Dot-separated labels of letters, digits and inner hyphens, lower case only.
const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const hostName = new RegExp(`^(?=.{1,253}$)${label}(?:\\.${label})*$`);

/** The Expo CLI prints an error of this name as its message alone, without a stack trace. */
export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

/**
 * Whether `text` is a lower-case host name that the web engine keeps as written. The engine's
 * host parser (WHATWG URL, as Node's) reads numeric-looking names as IPv4 addresses (`256` is
 * 0.0.1.0) and refuses others (`a.1`); a punycode label (`xn--…`) must decode to a name that
 * IDNA accepts and encodes back to itself. A host the engine rewrites would never match the
 * links to it, and every one would go outside.
 */
export function isAppHostName(text: string): boolean {
  return hostName.test(text) && domainToASCII(text) === text && text.split('.').every(isPunycodeSound);
}

// Node's decoder leaves a label it cannot decode, or whose result IDNA refuses, as it was.
function isPunycodeSound(label: string): boolean {
  if (!label.startsWith('xn--')) return true;
  const decoded = domainToUnicode(label);
  return decoded !== label && domainToASCII(decoded) === label;
}

/** Returns `value` when it is a host name as `isAppHostName` takes it; throws a `ConfigError` otherwise. */
export function checkAppHost(value: unknown): string {
  if (typeof value === 'string' && isAppHostName(value)) return value;
  throw new ConfigError(
    `${appHostSetting} must be a lower-case host name without scheme, port, path or user info, such as "${defaultAppHost}"; got ${JSON.stringify(value)}.`,
  );
}
