/**
 * The site's host name, a setting of the build. Read and checked by the app config, which stops
 * configuration and bundling with a message that names the setting when the value is unfit.
 */

/** The environment variable that sets `appHost` for a build. */
export const appHostSetting = 'TARLEN_APP_HOST';

/** The host used when the build does not set one. */
export const defaultAppHost = 'tarlen.app';

// Dot-separated labels of letters, digits and inner hyphens, lower case only.
const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const hostName = new RegExp(`^(?=.{1,253}$)${label}(?:\\.${label})*$`);

/** Whether `value` is a lower-case host name, such as "tarlen.app". */
export function isHostName(value: string): boolean {
  return hostName.test(value);
}

/** The Expo CLI prints an error of this name as its message alone, without a stack trace. */
export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

/** Returns `value` when it is a lower-case host name without scheme, port, path or user info; throws otherwise. */
export function checkAppHost(value: unknown): string {
  if (typeof value === 'string' && hostName.test(value)) return value;
  throw new ConfigError(
    `${appHostSetting} must be a lower-case host name without scheme, port, path or user info, such as "${defaultAppHost}"; got ${JSON.stringify(value)}.`,
  );
}
