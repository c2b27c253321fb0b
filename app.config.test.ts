import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { appConfigWith } from './test/appConfig';

describe("app.json's extra", () => {
  test('stays beside the settings, which replace any copies of theirs', () => {
    const config = { extra: { eas: { projectId: 'a1b2c3d4-0000-4000-8000-000000000000' }, support: 'destek@tarlen.app', appHost: 'stale.example' } };
    expect(appConfigWith('TARLEN_APP_HOST', 'shop.example', { config }).extra).toEqual({
      eas: { projectId: 'a1b2c3d4-0000-4000-8000-000000000000' },
      support: 'destek@tarlen.app',
      appHost: 'shop.example',
      pagePermissions: [],
      signInPages: expect.any(String),
    });
  });

  // What eas init (and the first EAS build) does to link the project: write the id into app.json,
  // with the rest of the config's extra, and keep it only if the evaluated config then shows it.
  test("takes the EAS project's id as eas init writes it", () => {
    const repository = __dirname;
    const notCopied = new Set(['node_modules', '.git', '.tools', '.expo', 'android', 'dist']);
    const project = mkdtempSync(join(tmpdir(), 'tarlen-eas-init-'));
    try {
      cpSync(repository, project, { recursive: true, filter: (source) => !notCopied.has(relative(repository, source).split(sep)[0]!) });
      symlinkSync(join(repository, 'node_modules'), join(project, 'node_modules'));
      const init = `
        const { getConfig, modifyConfigAsync } = require('expo/config');
        const options = { skipSDKVersionRequirement: true };
        const { extra } = getConfig(process.cwd(), options).exp;
        modifyConfigAsync(process.cwd(), { extra: { ...extra, eas: { projectId: 'a1b2c3d4-0000-4000-8000-000000000000' } } }, options).then((result) => {
          console.log(JSON.stringify({ type: result.type, projectId: getConfig(process.cwd(), options).exp.extra?.eas?.projectId }));
        });
      `;
      const run = spawnSync(process.execPath, ['-e', init], { cwd: project, encoding: 'utf8' });
      expect(run.stderr).toBe('');
      expect(JSON.parse(run.stdout)).toEqual({ type: 'success', projectId: 'a1b2c3d4-0000-4000-8000-000000000000' });
      expect(JSON.parse(readFileSync(join(project, 'app.json'), 'utf8')).expo.extra.eas).toEqual({ projectId: 'a1b2c3d4-0000-4000-8000-000000000000' });
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  }, 60_000);
});
