import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appConfigWith } from '../test/appConfig';
import { refuseSettingsInEnvFiles } from './envFiles';

const folder = mkdtempSync(join(tmpdir(), 'env-files-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let projects = 0;

/** A project folder with these files in it. */
function project(files: Record<string, string>): string {
  const root = join(folder, `project-${++projects}`);
  mkdirSync(root);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  return root;
}

describe('a TARLEN_ setting in a file that Expo loads is refused, with the file and the settings named', () => {
  test.each<[string, string, string]>([
    ['.env', 'TARLEN_APP_HOST=staging.tarlen.app\n', '.env sets TARLEN_APP_HOST: '],
    ['.env.local', 'EXPO_PUBLIC_X=1\nexport TARLEN_SIGN_IN_URLS="accounts.google.com"\n', '.env.local sets TARLEN_SIGN_IN_URLS: '],
    ['.env.production', '  TARLEN_VERSION_CODE = 42\n', '.env.production sets TARLEN_VERSION_CODE: '],
    ['.env.development.local', 'TARLEN_UPLOAD_STORE_PASSWORD=secret\nTARLEN_UPLOAD_KEY_ALIAS=upload\n', '.env.development.local sets TARLEN_UPLOAD_KEY_ALIAS, TARLEN_UPLOAD_STORE_PASSWORD: '],
    ['.env.test', 'TARLEN_PACKAGE_SUFFIX=\n', '.env.test sets TARLEN_PACKAGE_SUFFIX: '],
  ])('%s', (file, text, message) => {
    const root = project({ [file]: text });
    expect(() => refuseSettingsInEnvFiles(root)).toThrow(expect.objectContaining({ name: 'ConfigError', message: expect.stringContaining(message) }));
    expect(() => refuseSettingsInEnvFiles(root)).toThrow(`Remove ${message.includes(',') ? 'them' : 'it'} from ${file}.`);
  });

  test('and in the file of the mode that NODE_ENV names', () => {
    const root = project({ '.env.staging': 'TARLEN_APP_HOST=staging.tarlen.app\n' });
    // Typed as one of the three modes, which Expo does not hold to.
    const env: Record<string, string | undefined> = process.env;
    const mode = env.NODE_ENV;
    try {
      env.NODE_ENV = 'staging';
      expect(() => refuseSettingsInEnvFiles(root)).toThrow('.env.staging sets TARLEN_APP_HOST');
    } finally {
      env.NODE_ENV = mode;
    }
  });
});

test('other settings, comments, quoted text and files that Expo does not load are left alone', () => {
  const root = project({
    '.env': 'EXPO_PUBLIC_API=https://tarlen.app\n# TARLEN_APP_HOST=staging.tarlen.app\nNOTE="a line\nTARLEN_APP_HOST=x"\n',
    '.env.example': 'TARLEN_APP_HOST=staging.tarlen.app\n',
  });
  mkdirSync(join(root, '.env.local'));
  expect(() => refuseSettingsInEnvFiles(root)).not.toThrow();
  expect(() => refuseSettingsInEnvFiles(project({}))).not.toThrow();
});

test('the app config refuses them, as every command that evaluates it does', () => {
  const root = project({ '.env': 'TARLEN_APP_HOST=staging.tarlen.app\n' });
  expect(() => appConfigWith('TARLEN_APP_HOST', undefined, { projectRoot: root })).toThrow('.env sets TARLEN_APP_HOST');
});
