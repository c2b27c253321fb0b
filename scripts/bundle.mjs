// Bundles the app for Android offline, as a release build does, so that a bad import or a missing
// asset fails here; then prints the size of the Hermes bundle.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

// A bare Expo SDK 58 app with one web view, measured on the same toolchain.
const bareAppBytes = 1_510_977;

const outputDir = 'dist';
rmSync(outputDir, { recursive: true, force: true });
const exported = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
// The export has said what went wrong; its status is enough.
if (exported.status !== 0) process.exit(exported.status ?? 1);

const bundleDir = join(outputDir, '_expo', 'static', 'js', 'android');
const bundle = readdirSync(bundleDir).find((name) => name.endsWith('.hbc'));
if (!bundle) throw new Error(`No Hermes bundle in ${bundleDir}`);
const bytes = statSync(join(bundleDir, bundle)).size;
const ratio = (bytes / bareAppBytes).toFixed(3);
console.log(`Android bundle: ${bytes.toLocaleString('en-US')} bytes, ${ratio}× a bare app with one web view (${bareAppBytes.toLocaleString('en-US')} bytes)`);
