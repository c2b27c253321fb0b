/** The app config as Expo evaluates it, for the tests of its build settings. */
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The environment as the app config reads it in Node. (Metro inlines only literal process.env
// names in the app's bundle, which these tests are not part of.)
const settings: Record<string, string | undefined> = process.env;

/**
 * Evaluates the app config with the setting `name` set to `value` (unset when undefined), and
 * restores it after; in this repository, with an empty app.json, unless `context` says otherwise.
 */
export function appConfigWith(name: string, value: string | undefined, context: Partial<ConfigContext> = {}): ExpoConfig {
  const original = settings[name];
  setSetting(name, value);
  try {
    const make = jest.requireActual<{ default: (context: ConfigContext) => ExpoConfig }>('../app.config').default;
    return make({ config: {}, projectRoot: join(__dirname, '..'), ...context } as ConfigContext);
  } finally {
    setSetting(name, original);
  }
}

function setSetting(name: string, value: string | undefined): void {
  if (value === undefined) delete settings[name];
  else settings[name] = value;
}
