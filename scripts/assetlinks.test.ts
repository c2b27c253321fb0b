import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const run = (...args: string[]) => {
  const { status, stdout, stderr } = spawnSync(process.execPath, ['scripts/assetlinks.mjs', ...args], { encoding: 'utf8' });
  return { status, stdout, stderr: stderr.trim() };
};
const upload = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const signing = 'F'.repeat(64);

test('prints the statement for the package and every fingerprint, in the form Android compares, for App Links and passkeys', () => {
  const { status, stdout } = run('app.tarlen.android', upload, signing);
  expect(status).toBe(0);
  expect(JSON.parse(stdout)).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
      target: {
        namespace: 'android_app',
        package_name: 'app.tarlen.android',
        sha256_cert_fingerprints: [upload.toUpperCase(), signing.match(/../g)!.join(':')],
      },
    },
  ]);
});

test('a fingerprint given twice, in any of its forms, is written once', () => {
  const { status, stdout } = run('app.tarlen.android', upload, signing, upload.replaceAll(':', ''), signing.toLowerCase());
  expect(status).toBe(0);
  expect(JSON.parse(stdout)[0].target.sha256_cert_fingerprints).toEqual([upload.toUpperCase(), signing.match(/../g)!.join(':')]);
});

test.each([
  ['no arguments', [], 'usage:'],
  ['no fingerprint', ['app.tarlen.android'], 'usage:'],
  ['a bad package', ['tarlen', upload], 'Not an Android package name: "tarlen"'],
  ['a SHA-1 fingerprint', ['app.tarlen.android', upload.slice(0, 59)], `Not a SHA-256 certificate fingerprint: "${upload.slice(0, 59)}"`],
  ['a fingerprint with a stray byte', ['app.tarlen.android', signing, `${upload}:00`], `Not a SHA-256 certificate fingerprint: "${upload}:00"`],
  ['not hex', ['app.tarlen.android', 'G'.repeat(64)], 'Not a SHA-256 certificate fingerprint'],
])('%s: a clear error, and nothing printed', (_, args, error) => {
  const { status, stdout, stderr } = run(...args);
  expect([status, stdout]).toEqual([2, '']);
  expect(stderr).toContain(error);
});

describe('--out', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'assetlinks-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  test('writes the statement to the file, over an older one, and prints nothing', () => {
    const file = join(folder, 'assetlinks.json');
    writeFileSync(file, 'old');
    expect(run('--out', file, 'app.tarlen.android', signing)).toEqual({ status: 0, stdout: '', stderr: '' });
    expect(JSON.parse(readFileSync(file, 'utf8'))[0].target.sha256_cert_fingerprints).toEqual([signing.match(/../g)!.join(':')]);
    expect(readdirSync(folder)).toEqual(['assetlinks.json']);
  });

  test.each([
    ['a bad fingerprint', ['app.tarlen.android', 'G'.repeat(64)], 2, 'Not a SHA-256 certificate fingerprint'],
    ['no fingerprint', ['app.tarlen.android'], 2, 'usage:'],
  ])('%s leaves the file as it was', (_, args, status, error) => {
    const file = join(folder, 'assetlinks.json');
    writeFileSync(file, 'old');
    const result = run('--out', file, ...args);
    expect([result.status, result.stdout]).toEqual([status, '']);
    expect(result.stderr).toContain(error);
    expect(readFileSync(file, 'utf8')).toBe('old');
    expect(readdirSync(folder)).toEqual(['assetlinks.json']);
  });

  test.each([
    ['no file name', ['--out'], 'usage:'],
    ['an empty file name', ['--out='], 'usage:'],
    ['an unknown option', ['--output', 'x.json'], 'usage:'],
  ])('%s: the usage, and nothing written', (_, options, error) => {
    const result = run(...options, 'app.tarlen.android', signing);
    expect([result.status, result.stdout]).toEqual([2, '']);
    expect(result.stderr).toContain(error);
    expect(readdirSync(folder)).toEqual([]);
  });

  test('a file that cannot be written: a clear error, and no partial file left', () => {
    const result = run('--out', folder, 'app.tarlen.android', signing);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(new RegExp(`^Could not write ${folder}: E`));
    expect(readdirSync(folder)).toEqual([]);
  });
});
