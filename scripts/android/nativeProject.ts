// Generates the Android project the way a build machine does (`expo prebuild`), offline and into a temporary
// copy of the app, and reads back what a release build will be made of: the manifests that Gradle merges,
// the app's build file and resources, and the native libraries that autolinking links.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { getConfig, type ExpoConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export interface LinkedLibrary {
  name: string;
  /** The library's Android source folder. */
  sourceDir: string;
  /** How React Native autolinking registers the library's package, when it is a React Native package. */
  packageImportPath?: string;
}

export interface AndroidProject {
  /** The app's configuration as the generation read it. */
  config: ExpoConfig;
  /** The app's own manifest, the one of every build type (debug builds merge a manifest of their own over it). */
  manifest: AndroidManifest;
  /** The main manifests of the linked native libraries, which Gradle merges into every build. */
  libraryManifests: { library: string; manifest: AndroidManifest }[];
  appGradle: string;
  strings: Record<string, string>;
  colors: Record<string, string>;
  /** The app's resource files, as "folder/name" under res/. */
  resources: string[];
  /** The XML resources that the linked libraries bring, as "xml/name". */
  libraryXmlResources: string[];
  /** The text of each of those resources, by the same name. */
  libraryXmlTexts: Record<string, string>;
  libraries: LinkedLibrary[];
  /** What the generation printed, line by line. */
  output: string[];
}

const root = join(__dirname, '..', '..');
// Folders of the work tree that are not the app's source: installed packages, build output, native folders.
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'dist-preview', 'web-build', 'artifacts', 'coverage', '.expo']);

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): string {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return `${result.stdout}${result.stderr}`;
}

function autolinking(args: string[], cwd: string): unknown {
  const bin = join(root, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const printed = spawnSync('node', [bin, ...args, '--platform', 'android', '--json'], { cwd, encoding: 'utf8' });
  if (printed.status !== 0) throw new Error(`expo-modules-autolinking ${args[0]} failed:\n${printed.stderr}`);
  return JSON.parse(printed.stdout);
}

function linkedLibraries(cwd: string): LinkedLibrary[] {
  const reactNative = autolinking(['react-native-config'], cwd) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string; packageImportPath?: string } | null } }>;
  };
  const expo = autolinking(['resolve'], cwd) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const libraries: LinkedLibrary[] = [];
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const android = dependency.platforms.android;
    if (android) libraries.push({ name, sourceDir: android.sourceDir, packageImportPath: android.packageImportPath });
  }
  for (const module of expo.modules) {
    for (const project of module.projects) libraries.push({ name: module.packageName, sourceDir: project.sourceDir });
  }
  return libraries;
}

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

async function resources(path: string): Promise<Record<string, string>> {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
  const items = [...(xml.resources.string ?? []), ...(xml.resources.color ?? [])];
  return Object.fromEntries(items.map((item) => [item.$.name, item._ ?? '']));
}

/** Generates the Android project of the app as it stands and reads it back. */
export async function generateAndroidProject(): Promise<AndroidProject> {
  const copy = mkdtempSync(join(tmpdir(), 'wendry-prebuild-'));
  try {
    cpSync(root, copy, { recursive: true, filter: (source) => !skipped.has(relative(root, source).split(sep)[0]) });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    // EXPO_OFFLINE: the template comes from the installed expo package; nothing is fetched.
    const printed = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], copy, { EXPO_OFFLINE: '1' });

    const app = join(copy, 'android', 'app', 'src');
    const { readAndroidManifestAsync } = AndroidConfig.Manifest;
    const libraries = linkedLibraries(copy);
    const libraryManifests: AndroidProject['libraryManifests'] = [];
    const libraryXmlResources: string[] = [];
    const libraryXmlTexts: Record<string, string> = {};
    for (const library of libraries) {
      const main = join(library.sourceDir, 'src', 'main');
      const manifestPath = join(main, 'AndroidManifest.xml');
      if (existsSync(manifestPath)) {
        libraryManifests.push({ library: library.name, manifest: await readAndroidManifestAsync(manifestPath) });
      }
      for (const name of files(join(main, 'res', 'xml'))) {
        libraryXmlResources.push(`xml/${name}`);
        libraryXmlTexts[`xml/${name}`] = readFileSync(join(main, 'res', 'xml', name), 'utf8');
      }
    }
    return {
      config: getConfig(copy, { skipSDKVersionRequirement: true }).exp,
      manifest: await readAndroidManifestAsync(join(app, 'main', 'AndroidManifest.xml')),
      libraryManifests,
      appGradle: readFileSync(join(copy, 'android', 'app', 'build.gradle'), 'utf8'),
      strings: await resources(join(app, 'main', 'res', 'values', 'strings.xml')),
      colors: await resources(join(app, 'main', 'res', 'values', 'colors.xml')),
      resources: files(join(app, 'main', 'res')),
      libraryXmlResources,
      libraryXmlTexts,
      libraries,
      output: printed.split('\n').map((line) => line.trim()).filter((line) => line !== ''),
    };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

// ----- reading the manifests -----

type ManifestNode = { $?: Record<string, string | undefined> };

function permissionNodes(manifest: AndroidManifest): ManifestNode[] {
  return (manifest.manifest['uses-permission'] ?? []) as ManifestNode[];
}

/**
 * The permissions a release build asks for: those the app's manifest and the libraries' manifests declare,
 * less those the app's manifest removes (`tools:node="remove"`, which the blocked permissions become).
 */
export function releasePermissions(project: AndroidProject): string[] {
  const removed = new Set<string>();
  const declared = new Set<string>();
  const all = [project.manifest, ...project.libraryManifests.map((library) => library.manifest)];
  for (const manifest of all) {
    for (const node of permissionNodes(manifest)) {
      const name = node.$?.['android:name'];
      if (!name) continue;
      if (manifest === project.manifest && node.$?.['tools:node'] === 'remove') removed.add(name);
      else declared.add(name);
    }
  }
  return [...declared].filter((name) => !removed.has(name)).sort();
}

/** Attributes of the `<application>` element of the app's manifest. */
export function applicationAttributes(manifest: AndroidManifest): Record<string, string | undefined> {
  return AndroidConfig.Manifest.getMainApplication(manifest)?.$ ?? {};
}

/** The app or a library that turns on plain HTTP for every build type. */
export function cleartextInRelease(project: AndroidProject): string[] {
  const all = [{ library: 'the app', manifest: project.manifest }, ...project.libraryManifests];
  return all
    .filter(({ manifest }) => applicationAttributes(manifest)['android:usesCleartextTraffic'] !== undefined)
    .map(({ library }) => library);
}

/** The schemes that open the main activity from a link (VIEW, DEFAULT and BROWSABLE). */
export function linkSchemes(manifest: AndroidManifest): string[] {
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  const schemes: string[] = [];
  for (const filter of activity?.['intent-filter'] ?? []) {
    const actions = (filter.action ?? []).map((action) => action.$['android:name']);
    const categories = (filter.category ?? []).map((category) => category.$['android:name']);
    if (
      actions.includes('android.intent.action.VIEW') &&
      categories.includes('android.intent.category.DEFAULT') &&
      categories.includes('android.intent.category.BROWSABLE')
    ) {
      for (const data of filter.data ?? []) {
        const scheme = data.$['android:scheme'];
        if (scheme) schemes.push(scheme);
      }
    }
  }
  return schemes;
}

/** A value of the app's build file, such as `applicationId` or `versionCode`. */
export function gradleValue(appGradle: string, key: string): string | undefined {
  return new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(appGradle)?.[1];
}

// ----- what the generation printed -----

/** Lines of progress that every generation prints. */
const PROGRESS = [
  /^- (Creating native directory \(\.\/android\)|Updating package\.json|Running prebuild)$/,
  /^✔ (Created native directory|Updated package\.json( \| no changes)?|Finished prebuild)$/,
];

/**
 * Warnings the generation prints that are known and harmless, each with the reason. The installed expo
 * package carries its project template as the next SDK's (its package.json names expo 57 and React Native
 * 0.86; its Android files are the same as SDK 56's template), so prebuild says it keeps the app's versions.
 */
export const KNOWN_WARNINGS: readonly { line: string; why: string }[] = [
  {
    line: '› Using expo@~56.0.22 instead of recommended expo@~57.0.7.',
    why: "the bundled template names the next SDK's expo; the app's own version is kept",
  },
  {
    line: '› Using react-native@0.85.3 instead of recommended react-native@0.86.0.',
    why: "the bundled template names the next SDK's React Native; the app's own version is kept",
  },
];

/** Lines of the generation that are neither progress nor a known warning, and known warnings no longer printed. */
export function unexpectedOutput(output: readonly string[]): { newLines: string[]; noLongerPrinted: string[] } {
  const known = new Set(KNOWN_WARNINGS.map((warning) => warning.line));
  return {
    newLines: output.filter((line) => !known.has(line) && !PROGRESS.some((pattern) => pattern.test(line))),
    noLongerPrinted: [...known].filter((line) => !output.includes(line)),
  };
}
