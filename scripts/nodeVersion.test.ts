import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { nodeVersionProblem } from './nodeVersion.cjs';

const repository = join(__dirname, '..');

test.each(['20.20.2', '22.13.1', '22.17.99'])('Node %s: one line that names Node 22.18 and scripts/dev.sh', (version) => {
  const text = nodeVersionProblem(version);
  expect(text).toContain(`this is Node ${version}`);
  expect(text).toMatch(/^[^\n]*Node 22\.18[^\n]*scripts\/dev\.sh[^\n]*$/);
});

test.each(['22.18.0', '22.22.1', '23.0.0', '24.21.0'])('Node %s: no problem', (version) => {
  expect(nodeVersionProblem(version)).toBeUndefined();
});

// A real Node below the floor, from the npm registry (as scripts/dev.sh fetches its own), kept
// beside the project's other fetched tools.
describe('on Node 22.17.0', () => {
  const version = '22.17.0';
  const prefix = join(repository, '.tools', `node-${version}`);
  const node = join(prefix, 'bin', 'node');

  beforeAll(() => {
    if (spawnSync(node, ['--version'], { encoding: 'utf8' }).stdout?.trim() === `v${version}`) return;
    process.stderr.write(`Fetching Node ${version} into .tools/node-${version} for the test of the Node check (once)\n`);
    rmSync(prefix, { recursive: true, force: true });
    const npm = spawnSync('npm', ['install', '--global', '--prefix', prefix, '--no-audit', '--no-fund', '--loglevel=error', `node@${version}`], { encoding: 'utf8' });
    if (npm.status !== 0) throw new Error(`Could not fetch Node ${version} from the npm registry: ${npm.stderr}`);
  }, 180_000);

  test('the Expo CLI stops at the app config with the one line, before any of its TypeScript loads', () => {
    const expo = spawnSync(node, [join(repository, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--type', 'public'], {
      cwd: repository,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    });
    expect([expo.status, expo.stdout]).toEqual([1, '']);
    expect(expo.stderr).not.toMatch(/SyntaxError|^\s+at /m);
    expect(expo.stderr.split('\n').filter((line) => line.includes('Node'))).toEqual([nodeVersionProblem(version)]);
  });
});
