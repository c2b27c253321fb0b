/**
 * Notifications from the site's server through Firebase Cloud Messaging, a setting of the build:
 * TARLEN_GOOGLE_SERVICES_FILE, the path of the Firebase project's google-services.json. With it,
 * prebuild copies the file, applies the Google services Gradle plugin and sets up expo-notifications
 * (the status bar icon, its colour, the default channel). Without it, nothing of notifications is
 * in the app: autolinking leaves expo-notifications out, and with it Firebase and all that their
 * manifests declare (the notification permission, the FCM service, a receiver, an activity).
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { withSettingsGradle, type ConfigPlugin } from 'expo/config-plugins';

// Node loads these files itself, and needs the extensions.
import { ConfigError } from '../app/appHost.ts';

/** The environment variable that names the Firebase project's google-services.json. */
export const googleServicesSetting = 'TARLEN_GOOGLE_SERVICES_FILE';

// expo-notifications depends on it for Expo's own push service, which the app does not use; its
// native side would bring Play's install referrer library into every build.
const unusedModules = ['expo-application'];

const notAFile = (why: string) => new ConfigError(`${googleServicesSetting} must be the path of the Firebase project's google-services.json; ${why}.`);

/**
 * The setting's file, checked: its absolute path (a relative one is taken from `projectRoot`), or
 * undefined when the setting is absent. A `ConfigError` when it cannot be read, is not a
 * google-services.json with what FCM needs, or has no Android app of `androidPackage`.
 */
export function checkGoogleServicesFile(value: string | undefined, projectRoot: string, androidPackage: string): string | undefined {
  if (value === undefined) return undefined;
  if (value.trim() === '') throw notAFile('got an empty value');
  const path = resolve(projectRoot, value);
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw notAFile(`${JSON.stringify(value)} cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  }
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    throw notAFile(`${JSON.stringify(value)} is not JSON`);
  }
  const missing = (what: string) => notAFile(`${JSON.stringify(value)} has no ${what}`);
  const project = member(file, 'project_info');
  if (!isText(member(project, 'project_number')) || !isText(member(project, 'project_id'))) throw missing('project_info with the project number and id');
  const clients = member(file, 'client');
  if (!Array.isArray(clients)) throw missing('client list');
  const packageOf = (client: unknown) => member(member(member(client, 'client_info'), 'android_client_info'), 'package_name');
  const client: unknown = clients.find((candidate) => packageOf(candidate) === androidPackage);
  if (client === undefined) {
    const others = clients.map(packageOf).filter(isText);
    throw missing(`Android app ${androidPackage} (it has ${others.length ? others.join(', ') : 'none'}): add the app to the Firebase project and download the file again`);
  }
  const keys = member(client, 'api_key');
  if (!isText(member(member(client, 'client_info'), 'mobilesdk_app_id')) || !Array.isArray(keys) || !keys.some((key) => isText(member(key, 'current_key')))) {
    throw missing(`app id and API key for ${androidPackage}`);
  }
  return path;
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>)[name] : undefined;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

const begin = '// @generated begin tarlen-autolinking (plugins/notifications.ts)';
const end = '// @generated end tarlen-autolinking';
const useExpoModules = 'expoAutolinking.useExpoModules()';

/** Makes settings.gradle leave `packages` out of Expo's autolinking, in place of the lines of an earlier run. */
export function excludeFromAutolinking(settingsGradle: string, packages: readonly string[]): string {
  const start = settingsGradle.indexOf(begin);
  const earlier = start === -1 ? settingsGradle : settingsGradle.slice(0, start) + settingsGradle.slice(settingsGradle.indexOf(end, start) + end.length + 1);
  const at = earlier.indexOf(useExpoModules);
  if (at === -1) throw new Error(`settings.gradle has no ${useExpoModules}, before which the app leaves ${packages.join(', ')} out`);
  // The names are npm package names: nothing in them to escape in a Groovy string.
  const lines = [begin, `expoAutolinking.exclude = [${packages.map((name) => `'${name}'`).join(', ')}]`, end, ''];
  return earlier.slice(0, at) + lines.join('\n') + earlier.slice(at);
}

export interface NotificationsSettings {
  /** The setting's value, unchecked. */
  readonly googleServicesFile: string | undefined;
  readonly projectRoot: string;
  /** The status bar's small icon: a silhouette, white on transparent. */
  readonly icon: string;
  /** The icon's tint, #RRGGBB. */
  readonly color: string;
  /** The channel of the notifications that arrive while the app is away. */
  readonly defaultChannel: string;
}

export const withNotifications: ConfigPlugin<NotificationsSettings> = (config, { googleServicesFile, projectRoot, icon, color, defaultChannel }) => {
  const file = checkGoogleServicesFile(googleServicesFile, projectRoot, config.android?.package ?? '');
  const excluded = file ? unusedModules : [...unusedModules, 'expo-notifications'];
  if (file) {
    config.android = {
      ...config.android,
      googleServicesFile: file,
      // Only for rescheduling the library's own timed notifications after a restart; the app has none.
      blockedPermissions: [...(config.android?.blockedPermissions ?? []), 'android.permission.RECEIVE_BOOT_COMPLETED'],
    };
    config.plugins = [...(config.plugins ?? []), ['expo-notifications', { icon, color, defaultChannel }]];
  }
  return withSettingsGradle(config, (settingsConfig) => {
    settingsConfig.modResults.contents = excludeFromAutolinking(settingsConfig.modResults.contents, excluded);
    return settingsConfig;
  });
};
