/**
 * The Android project that `expo prebuild` generates, in a scratch copy of the repository, and the
 * manifest that Gradle would merge from it, as far as it can be read without Gradle.
 */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { XML } from 'expo/config-plugins';

const repository = join(__dirname, '..');
// What the scratch copy leaves out; node_modules comes back as a link.
const notCopied = new Set(['node_modules', '.git', '.tools', '.expo', 'android', 'dist']);

/**
 * Generates the Android project in a new scratch copy, with `settings` over the environment
 * (undefined unsets one); resolves with the copy's folder. Several run at once.
 */
export async function prebuildProject(settings: Record<string, string | undefined>): Promise<string> {
  const project = mkdtempSync(join(tmpdir(), 'tarlen-prebuild-'));
  cpSync(repository, project, { recursive: true, filter: (source) => !notCopied.has(relative(repository, source).split(sep)[0]!) });
  symlinkSync(join(repository, 'node_modules'), join(project, 'node_modules'));
  // The child ignores the settings left undefined.
  const env = { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' };
  const prebuild = spawn(process.execPath, [join(repository, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env,
  });
  let output = '';
  prebuild.stdout.on('data', (chunk) => (output += chunk));
  prebuild.stderr.on('data', (chunk) => (output += chunk));
  const status = await new Promise((exited) => prebuild.on('close', exited));
  if (status !== 0) throw new Error(`expo prebuild failed:\n${output}`);
  return project;
}

type Element = { $?: Record<string, string> } & Record<string, unknown>;

/** What a merged manifest holds, by name: components and meta-data of the application, with the library's namespace for a relative name. */
export interface MergedManifest {
  /** The Expo modules and React Native libraries whose Android projects Gradle links. */
  readonly linked: readonly string[];
  readonly permissions: readonly string[];
  readonly components: readonly string[];
  readonly metaData: readonly string[];
}

/**
 * The app's manifest from `project` merged with those of the libraries that its settings.gradle
 * links, found as Gradle finds them (Expo's autolinking with the exclusions the file sets, and React
 * Native's), and the entries the app's manifest removes (`tools:node="remove"`) taken out. Libraries
 * that come from Maven, such as Firebase's, are not in node_modules: a built APK lists their part.
 */
export async function mergedManifest(project: string): Promise<MergedManifest> {
  const settings = readFileSync(join(project, 'android', 'settings.gradle'), 'utf8');
  const excluded = [...settings.matchAll(/^expoAutolinking\.exclude = \[(.*)\]$/gm)].flatMap(([, list]) => [...list!.matchAll(/'([^']+)'/g)].map(([, name]) => name!));
  const autolinking = (...args: string[]) => {
    const run = spawnSync(process.execPath, [join(repository, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js'), ...args, '--platform', 'android', '--json'], {
      cwd: project,
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${run.stderr}`);
    return JSON.parse(run.stdout);
  };
  const expoModules: { packageName: string; projects: { sourceDir: string }[] }[] = autolinking('resolve', ...excluded.flatMap((name) => ['--exclude', name])).modules;
  const reactNative: Record<string, { platforms: { android?: { sourceDir: string } | null } }> = autolinking('react-native-config').dependencies;
  const libraries = [
    ...expoModules.flatMap(({ packageName, projects }) => projects.map(({ sourceDir }) => [packageName, sourceDir] as const)),
    ...Object.entries(reactNative).flatMap(([name, { platforms }]) => (platforms.android ? [[name, platforms.android.sourceDir] as const] : [])),
  ];

  const app = await readManifest(join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), '');
  const removed = new Set(app.removed);
  const merged = [app];
  for (const [, sourceDir] of libraries) {
    const manifest = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(manifest)) merged.push(await readManifest(manifest, namespaceOf(sourceDir)));
  }
  const names = (pick: (manifest: ReadManifest) => readonly string[]) => [...new Set(merged.flatMap(pick))].filter((name) => !removed.has(name)).sort();
  return {
    linked: [...new Set(libraries.map(([name]) => name))].sort(),
    permissions: names((manifest) => manifest.permissions),
    components: names((manifest) => manifest.components),
    metaData: names((manifest) => manifest.metaData),
  };
}

interface ReadManifest {
  readonly permissions: readonly string[];
  readonly components: readonly string[];
  readonly metaData: readonly string[];
  /** What the manifest takes out of the libraries' (`tools:node="remove"`). */
  readonly removed: readonly string[];
}

async function readManifest(path: string, namespace: string): Promise<ReadManifest> {
  const { manifest } = (await XML.parseXMLAsync(readFileSync(path, 'utf8'))) as unknown as { manifest: Record<string, Element[] | undefined> };
  const application = (manifest.application?.[0] ?? {}) as Record<string, Element[] | undefined>;
  const name = (element: Element) => {
    const value = element.$?.['android:name'] ?? '';
    return value.startsWith('.') ? namespace + value : value;
  };
  const kept = (elements: Element[] | undefined) => (elements ?? []).filter((element) => element.$?.['tools:node'] !== 'remove').map(name);
  const all = [...(manifest['uses-permission'] ?? []), ...['activity', 'service', 'receiver', 'provider', 'meta-data'].flatMap((kind) => application[kind] ?? [])];
  return {
    permissions: kept(manifest['uses-permission']),
    components: ['activity', 'service', 'receiver', 'provider'].flatMap((kind) => kept(application[kind])),
    metaData: kept(application['meta-data']),
    removed: all.filter((element) => element.$?.['tools:node'] === 'remove').map(name),
  };
}

// A library manifest names its classes from the namespace in its build.gradle.
function namespaceOf(sourceDir: string): string {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const path = join(sourceDir, file);
    if (!existsSync(path)) continue;
    const namespace = /^\s*namespace\s*=?\s*["']([^"']+)["']/m.exec(readFileSync(path, 'utf8'));
    if (namespace) return namespace[1]!;
  }
  return '';
}
