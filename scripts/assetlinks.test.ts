import { spawnSync } from 'node:child_process';

const run = (...args: string[]) => {
  const { status, stdout, stderr } = spawnSync(process.execPath, ['scripts/assetlinks.mjs', ...args], { encoding: 'utf8' });
  return { status, stdout, stderr: stderr.trim() };
};
const upload = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const signing = 'F'.repeat(64);

test('prints the statement for the package and every fingerprint, in the form Android compares', () => {
  const { status, stdout } = run('app.tarlen.android', upload, signing);
  expect(status).toBe(0);
  expect(JSON.parse(stdout)).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'app.tarlen.android',
        sha256_cert_fingerprints: [upload.toUpperCase(), signing.match(/../g)!.join(':')],
      },
    },
  ]);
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
