/**
 * The build settings (TARLEN_…) come from the environment of the command that runs, never from
 * .env files. Expo's commands load those files by mode (the dev server .env.development, an export
 * .env.production), while release.gradle's check of the settings and of the upload key reads
 * none, and eas-cli evaluates the config without them: a setting in one would build one app in one
 * step and another in the next. Runs in Node (the app config), never in the app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

// Node loads these files itself, and needs the extensions.
import { ConfigError } from './appHost.ts';

// The files that @expo/env loads, for each mode that a command may run in.
function envFiles(mode: string | undefined): string[] {
  const modes = new Set(['development', 'production', 'test', ...(mode ? [mode] : [])]);
  return ['.env', '.env.local', ...[...modes].flatMap((each) => [`.env.${each}`, `.env.${each}.local`])];
}

// Expo skips these as well: no such file, a folder of that name, or a file it may not read.
const unread = new Set(['ENOENT', 'EISDIR', 'EACCES']);

/** Throws a `ConfigError` that names the first .env file in `projectRoot` to set a TARLEN_ setting, and its settings. */
export function refuseSettingsInEnvFiles(projectRoot: string): void {
  for (const file of envFiles(process.env.NODE_ENV)) {
    let text: string;
    try {
      text = readFileSync(join(projectRoot, file), 'utf8');
    } catch (error) {
      if (unread.has((error as NodeJS.ErrnoException).code ?? '')) continue;
      throw error;
    }
    const settings = Object.keys(parseEnv(text))
      .filter((name) => name.startsWith('TARLEN_'))
      .sort();
    if (settings.length > 0) {
      throw new ConfigError(
        `${file} sets ${settings.join(', ')}: the build's settings come from the command's environment alone (such as TARLEN_APP_HOST=staging.tarlen.app scripts/dev.sh app), since not every step of a build reads .env files. Remove ${settings.length === 1 ? 'it' : 'them'} from ${file}.`,
      );
    }
  }
}
