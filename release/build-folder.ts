/**
 * What the release project's global setup builds once per run, and where the tests find it,
 * all in one temporary folder:
 *
 * - `project/`: a copy of the project with the native projects generated into it by
 *   `expo prebuild` (never into the project itself);
 * - `export-android/`, `export-ios/`: the JavaScript bundles, built with a recognisable
 *   address for every setting;
 * - `autolinking.json`: autolinking's lists of the native libraries built into each app;
 * - `app-config.json`: the app config as `expo config` read it for the native projects.
 *
 * The setup leaves the folder's path in NUVARO_RELEASE_BUILD, which Jest's workers inherit.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { ExpoConfig } from 'expo/config';

import { settingVariables, type SettingVariable } from '../src/config/address-settings';
import { projectRoot } from '../toolkit/project-root';

/** The folder, as the global setup hands it on (unset outside the release project). */
export const buildFolderSetting = () => process.env.NUVARO_RELEASE_BUILD;

/**
 * An address for every setting, recognisable in the bundles: its variable is in its path
 * (`https://release-check.example.com/EXPO_PUBLIC_SITE_BASE_URL/`), so no address is part of
 * another, and each ends in "/", as the site's must.
 */
export const addresses = Object.fromEntries(
  Object.values(settingVariables).map((variable) => [
    variable,
    `https://release-check.example.com/${variable}/`,
  ]),
) as Record<SettingVariable, string>;

/** Identity for the native projects, other than the defaults, to see each value arrive. */
export const identity = {
  APP_VERSION: '2.3.4',
  APP_BUILD_NUMBER: '23',
  APP_ANDROID_PACKAGE: 'vn.nuvaro.releasecheck',
  APP_IOS_BUNDLE_IDENTIFIER: 'vn.nuvaro.release-check',
};

export type BundlePlatform = 'android' | 'ios';

export const layout = {
  project: 'project',
  export: (platform: BundlePlatform) => `export-${platform}`,
  autolinking: 'autolinking.json',
  config: 'app-config.json',
};

/** The folder the global setup built into. */
export function buildFolder(): string {
  const folder = buildFolderSetting();
  if (!folder || !existsSync(folder))
    throw new Error(
      "NUVARO_RELEASE_BUILD names no built folder: run these tests through Jest's release project (npm run test:release)",
    );
  return folder;
}

/** A path inside the generated project: `generated('android', 'gradle.properties')`. */
export const generated = (...path: string[]) => join(buildFolder(), layout.project, ...path);

/** A path inside one platform's export. */
export const exported = (platform: BundlePlatform, ...path: string[]) =>
  join(buildFolder(), layout.export(platform), ...path);

export const readText = (path: string) => readFileSync(path, 'utf8');

/** The app config the native projects were generated from, as `expo config --json` gave it. */
export function appConfig(): ExpoConfig {
  return JSON.parse(readText(join(buildFolder(), layout.config))) as ExpoConfig;
}

/** An Expo module's Android Gradle project, as autolinking lists it. */
export interface AndroidProject {
  name: string;
  sourceDir: string;
  /** A prebuilt AAR of the library, in a Maven repository inside the package. */
  publication?: { groupId: string; artifactId: string; version: string; repository: string };
}

export interface AndroidModule {
  packageName: string;
  projects: AndroidProject[];
}

/** An Expo module as `expo-modules-autolinking resolve --platform apple` lists it. */
export interface AppleModule {
  packageName: string;
  debugOnly?: boolean;
  pods?: { podspecDir: string }[];
}

/** A library other than an Expo module, as autolinking's react-native-config lists it. */
export interface ReactNativeDependency {
  platforms?: {
    android?: { sourceDir?: string } | null;
    ios?: { podspecPath?: string } | null;
  };
}

/** The four questions the setup asks autolinking, with its answers. */
export interface AutolinkingAnswers {
  expoModules: { android: AndroidModule[]; apple: AppleModule[] };
  reactNative: {
    android: Record<string, ReactNativeDependency>;
    ios: Record<string, ReactNativeDependency>;
  };
}

let answers: AutolinkingAnswers | undefined;

export function autolinking(): AutolinkingAnswers {
  answers ??= JSON.parse(readText(join(buildFolder(), layout.autolinking))) as AutolinkingAnswers;
  return answers;
}

/** A native library autolinked into the Android app, with its Gradle project's folder. */
export interface AndroidLibrary {
  name: string;
  sourceDir: string;
  publication?: AndroidProject['publication'];
}

/** The native libraries that autolinking builds into the Android app, one per Gradle project. */
export function androidLibraries(): AndroidLibrary[] {
  const { expoModules, reactNative } = autolinking();
  const bySourceDir = new Map<string, AndroidLibrary>();
  for (const { packageName, projects } of expoModules.android) {
    for (const { sourceDir, publication } of projects)
      bySourceDir.set(sourceDir, { name: packageName, sourceDir, publication });
  }
  for (const [name, dependency] of Object.entries(reactNative.android)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    // `expo` is both: an Expo module and the package that hands React Native the others.
    if (sourceDir && !bySourceDir.has(sourceDir)) bySourceDir.set(sourceDir, { name, sourceDir });
  }
  return [...bySourceDir.values()];
}

/** The folders of iOS code built into the app: React Native's, and each autolinked library's. */
export function iosLibraryFolders(): { library: string; folder: string }[] {
  const { expoModules, reactNative } = autolinking();
  const folders = new Map<string, string>([
    [
      dirname(require.resolve('react-native/package.json', { paths: [projectRoot] })),
      'react-native',
    ],
  ]);
  for (const { packageName, pods } of expoModules.apple) {
    for (const { podspecDir } of pods ?? []) folders.set(podspecDir, packageName);
  }
  for (const [name, dependency] of Object.entries(reactNative.ios)) {
    const podspec = dependency.platforms?.ios?.podspecPath;
    if (podspec) folders.set(dirname(podspec), name);
  }
  return [...folders].map(([folder, library]) => ({ library, folder }));
}

/** The generated Xcode project's name (`ios/<name>.xcodeproj`), which is the app's. */
export function xcodeProjectName(): string {
  const found = readdirSync(generated('ios')).find((entry) => entry.endsWith('.xcodeproj'));
  if (!found) throw new Error('no Xcode project was generated');
  return found.replace(/\.xcodeproj$/, '');
}
