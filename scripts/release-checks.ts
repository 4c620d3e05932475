/**
 * What a release build of the app must look like, as checks on the native projects that
 * `expo prebuild` generates. Each check returns the problems it found, as sentences; an empty
 * list means the check passed. `check-release.ts` reads the files and runs them.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import {
  localNetworkingPhaseName,
  localNetworkingScript,
  processedInfoPlist,
  type ShellScriptPhase,
} from '../plugins/with-debug-local-networking';
import { declaredQueries, describeQuery, linkQueries } from '../plugins/with-link-queries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type UsesPermission = { $: { 'android:name': string; 'tools:node'?: string } };

/** The sentence for a value other than the one wanted; a missing value reads as null. */
function notAsWanted(what: string, found: unknown, wanted: unknown): string {
  return `${what} is ${JSON.stringify(found ?? null)}, not ${JSON.stringify(wanted)}`;
}

/** The values, each named and with the one wanted, that differ from it (as JSON), as sentences. */
function mismatches(values: readonly [what: string, found: unknown, wanted: unknown][]): string[] {
  return values
    .filter(([, found, wanted]) => JSON.stringify(found ?? null) !== JSON.stringify(wanted))
    .map(([what, found, wanted]) => notAsWanted(what, found, wanted));
}

/** The only permission the app uses: it talks to its site and services. */
export const keptPermissions: readonly string[] = ['android.permission.INTERNET'];

/** Build types that run against the development server and may speak plain http to it. */
export const developmentSourceSets: readonly string[] = ['debug', 'debugOptimized'];

function usesPermissions(manifest: AndroidManifest): UsesPermission[] {
  const { manifest: root } = manifest;
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])];
}

/** Permissions the manifest asks for (blocked ones, `tools:node="remove"`, are left out). */
export function requestedPermissions(manifest: AndroidManifest): string[] {
  return usesPermissions(manifest)
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
}

/** Permissions the manifest removes from every library it is merged with. */
export function blockedPermissions(manifest: AndroidManifest): string[] {
  return usesPermissions(manifest)
    .filter((p) => p.$['tools:node'] === 'remove')
    .map((p) => p.$['android:name']);
}

function applicationOf(manifest: AndroidManifest): Record<string, string | undefined> {
  return manifest.manifest.application?.[0]?.$ ?? {};
}

/** The app's main manifest: what every build, release included, starts from. */
export function mainManifestProblems(manifest: AndroidManifest): string[] {
  const problems: string[] = [];
  const requested = requestedPermissions(manifest);
  for (const permission of requested) {
    if (!keptPermissions.includes(permission)) problems.push(`asks for ${permission}`);
  }
  for (const permission of keptPermissions) {
    if (!requested.includes(permission)) problems.push(`does not ask for ${permission}`);
  }
  const application = applicationOf(manifest);
  if (application['android:usesCleartextTraffic'] !== 'false') {
    problems.push(
      `application has android:usesCleartextTraffic=${JSON.stringify(application['android:usesCleartextTraffic'] ?? null)}, not "false"`,
    );
  }
  // A network security config takes precedence over usesCleartextTraffic.
  if (application['android:networkSecurityConfig'] !== undefined) {
    problems.push(
      'application names a network security config, which overrides the cleartext setting',
    );
  }
  if (application['android:debuggable'] === 'true') problems.push('application is debuggable');
  const declared = new Set(declaredQueries(manifest).map(describeQuery));
  for (const query of linkQueries.map(describeQuery)) {
    if (!declared.has(query)) problems.push(`<queries> lacks the intent ${query}`);
  }
  return problems;
}

/**
 * A manifest of another source set (build type or flavour), which Gradle merges over the main
 * one. Development build types may reopen cleartext for the development server; any other may
 * neither do that nor add permissions.
 */
export function sourceSetManifestProblems(sourceSet: string, manifest: AndroidManifest): string[] {
  if (developmentSourceSets.includes(sourceSet)) return [];
  const problems = requestedPermissions(manifest).map(
    (permission) => `${sourceSet} manifest asks for ${permission}`,
  );
  const application = applicationOf(manifest);
  if (application['android:usesCleartextTraffic'] === 'true') {
    problems.push(`${sourceSet} manifest turns cleartext traffic on`);
  }
  if (application['android:networkSecurityConfig'] !== undefined) {
    problems.push(`${sourceSet} manifest names a network security config`);
  }
  return problems;
}

export interface LibraryManifest {
  library: string;
  manifest: AndroidManifest;
}

/**
 * Native libraries bring manifests of their own that Gradle merges into the app's. Every
 * permission one asks for, other than the ones the app keeps, must be blocked by the app.
 */
export function libraryPermissionProblems(
  appManifest: AndroidManifest,
  libraries: readonly LibraryManifest[],
): string[] {
  const blocked = new Set(blockedPermissions(appManifest));
  const problems: string[] = [];
  for (const { library, manifest } of libraries) {
    for (const permission of requestedPermissions(manifest)) {
      if (!keptPermissions.includes(permission) && !blocked.has(permission)) {
        problems.push(`${library} asks for ${permission}, which the app does not block`);
      }
    }
  }
  return problems;
}

type ResourceEntry = { _?: string; $: { name: string } };
/** A parsed res/values file: `<resources>` with `<string>`, `<color>` and other entries. */
export type AndroidResources = { resources?: Record<string, ResourceEntry[] | undefined> };

function resource(file: AndroidResources, kind: string, name: string): string | null {
  return file.resources?.[kind]?.find((entry) => entry.$.name === name)?._ ?? null;
}

/** res/values: the light look forced, the app's name, and white behind the splash and the icon. */
export function androidResourceProblems(
  strings: AndroidResources,
  colors: AndroidResources,
  appName: string,
): string[] {
  const wanted: [file: AndroidResources, kind: string, name: string, value: string][] = [
    [strings, 'string', 'app_name', appName],
    // Read by expo-system-ui when the app starts; without it Android follows the phone's theme.
    [strings, 'string', 'expo_system_ui_user_interface_style', 'light'],
    [colors, 'color', 'splashscreen_background', '#FFFFFF'],
    [colors, 'color', 'iconBackground', '#FFFFFF'],
  ];
  return mismatches(
    wanted.map(([file, kind, name, value]) => [
      `${kind} ${name}`,
      resource(file, kind, name),
      value,
    ]),
  );
}

export interface AndroidIdentity {
  applicationId: string;
  versionCode: number;
  versionName: string;
}

/** android/app/build.gradle: the ids and versions the settings asked for. */
export function appBuildGradleProblems(gradle: string, expected: AndroidIdentity): string[] {
  const read = (pattern: RegExp) => pattern.exec(gradle)?.[1] ?? null;
  return mismatches([
    ['applicationId', read(/^\s*applicationId\s+['"]([^'"]+)['"]/m), expected.applicationId],
    ['namespace', read(/^\s*namespace\s+['"]([^'"]+)['"]/m), expected.applicationId],
    ['versionCode', read(/^\s*versionCode\s+(\d+)/m), String(expected.versionCode)],
    ['versionName', read(/^\s*versionName\s+['"]([^'"]+)['"]/m), expected.versionName],
  ]);
}

export interface IosIdentity {
  bundleIdentifier: string;
  version: string;
  buildNumber: string;
}

/**
 * ATS keys that let plain http through: everywhere, in web content or media, or to IP
 * addresses and local names (which Debug builds turn on for themselves, to reach Metro).
 */
const plainHttpKeys = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsLocalNetworking',
];

/**
 * ios/<name>/Info.plist: App Transport Security on, no encryption that needs export papers,
 * the versions, the light look and Vietnamese as the one language.
 */
export function infoPlistProblems(plist: Record<string, unknown>, expected: IosIdentity): string[] {
  const problems: string[] = [];
  const ats = (plist.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  for (const key of plainHttpKeys) {
    if (ats[key] === true) problems.push(`NSAppTransportSecurity.${key} is true`);
  }
  const domains = (ats.NSExceptionDomains ?? {}) as Record<string, Record<string, unknown>>;
  for (const [domain, exception] of Object.entries(domains)) {
    if (
      exception.NSExceptionAllowsInsecureHTTPLoads === true ||
      exception.NSTemporaryExceptionAllowsInsecureHTTPLoads === true
    ) {
      problems.push(`NSExceptionDomains lets ${domain} load over plain http`);
    }
  }
  const wanted: [key: string, value: unknown][] = [
    // Without it, App Store Connect asks about encryption at every upload.
    ['ITSAppUsesNonExemptEncryption', false],
    ['CFBundleShortVersionString', expected.version],
    ['CFBundleVersion', expected.buildNumber],
    ['UIUserInterfaceStyle', 'Light'],
    // The system's own texts inside the app follow the one language it declares.
    ['CFBundleDevelopmentRegion', 'vi'],
    ['CFBundleLocalizations', ['vi']],
  ];
  problems.push(...mismatches(wanted.map(([key, value]) => [key, plist[key], value])));
  return problems;
}

/** What the app collects: the two fields of the login form, sent to the sign-in service. */
export const collectedDataTypes: readonly string[] = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypePhoneNumber',
];

const appFunctionality = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';

/** A privacy manifest (PrivacyInfo.xcprivacy), as parsed; every key may be missing. */
export interface PrivacyManifest {
  NSPrivacyTracking?: unknown;
  NSPrivacyTrackingDomains?: unknown[];
  NSPrivacyCollectedDataTypes?: Record<string, unknown>[];
  NSPrivacyAccessedAPITypes?: {
    NSPrivacyAccessedAPIType?: string;
    NSPrivacyAccessedAPITypeReasons?: string[];
  }[];
}

export interface LibraryPrivacyManifest {
  library: string;
  manifest: PrivacyManifest;
}

/** The reasons a manifest gives for each required-reason API category. */
function accessedApis(manifest: PrivacyManifest): Map<string, string[]> {
  const apis = new Map<string, string[]>();
  for (const entry of manifest.NSPrivacyAccessedAPITypes ?? []) {
    const category = entry.NSPrivacyAccessedAPIType ?? '(no category)';
    apis.set(category, [
      ...(apis.get(category) ?? []),
      ...(entry.NSPrivacyAccessedAPITypeReasons ?? []),
    ]);
  }
  return apis;
}

/**
 * ios/<name>/PrivacyInfo.xcprivacy: no tracking; the name and phone number declared as
 * collected, linked to the person and for the app's function only, and nothing else; and every
 * required-reason API that a native library declares, with the library's reasons. The libraries
 * are linked into the app, and App Store Connect reads their use from the app's manifest.
 */
export function privacyManifestProblems(
  manifest: PrivacyManifest,
  libraries: readonly LibraryPrivacyManifest[],
): string[] {
  const problems: string[] = [];
  if (manifest.NSPrivacyTracking !== false) {
    problems.push(notAsWanted('NSPrivacyTracking', manifest.NSPrivacyTracking, false));
  }
  if ((manifest.NSPrivacyTrackingDomains ?? []).length > 0) {
    problems.push(
      `NSPrivacyTrackingDomains lists ${manifest.NSPrivacyTrackingDomains!.join(', ')}`,
    );
  }

  const collected = manifest.NSPrivacyCollectedDataTypes ?? [];
  for (const type of collectedDataTypes) {
    const entry = collected.find((item) => item.NSPrivacyCollectedDataType === type);
    if (!entry) {
      problems.push(`${type} is not declared as collected`);
      continue;
    }
    if (entry.NSPrivacyCollectedDataTypeLinked !== true) {
      problems.push(`${type} is not declared as linked to the person`);
    }
    if (entry.NSPrivacyCollectedDataTypeTracking !== false) {
      problems.push(`${type} is not declared as unused for tracking`);
    }
    const purposes = entry.NSPrivacyCollectedDataTypePurposes;
    if (!(Array.isArray(purposes) && purposes.length === 1 && purposes[0] === appFunctionality)) {
      problems.push(
        `${type} has the purposes ${JSON.stringify(purposes ?? null)}, not app functionality only`,
      );
    }
  }
  for (const { NSPrivacyCollectedDataType: type } of collected) {
    if (!collectedDataTypes.includes(String(type))) {
      problems.push(`${String(type)} is declared as collected, which the app does not collect`);
    }
  }

  const declared = accessedApis(manifest);
  for (const [category, reasons] of declared) {
    if (reasons.length === 0) problems.push(`${category} is declared without a reason`);
  }
  const missing = new Map<string, Set<string>>();
  for (const { library, manifest: theirs } of libraries) {
    if (theirs.NSPrivacyTracking === true) problems.push(`${library} declares that it tracks`);
    for (const { NSPrivacyCollectedDataType: type } of theirs.NSPrivacyCollectedDataTypes ?? []) {
      if (!collectedDataTypes.includes(String(type))) {
        problems.push(`${library} declares that it collects ${String(type)}`);
      }
    }
    for (const [category, reasons] of accessedApis(theirs)) {
      for (const reason of reasons) {
        if (declared.get(category)?.includes(reason)) continue;
        const key = `${category} ${reason}`;
        missing.set(key, (missing.get(key) ?? new Set()).add(library));
      }
    }
  }
  for (const [key, from] of missing) {
    problems.push(`${key} is declared by ${[...from].join(', ')} but not by the app`);
  }
  return problems;
}

/**
 * The app target's build: the phase that gives Debug builds, and only them, local networking
 * for Metro, and the privacy manifest among the files copied into the app.
 */
export function iosBuildPhaseProblems(
  scriptPhases: readonly ShellScriptPhase[],
  resources: readonly string[],
): string[] {
  const problems: string[] = [];
  const phase = scriptPhases.find((candidate) => candidate.name === localNetworkingPhaseName);
  if (!phase) {
    problems.push(
      `no build phase "${localNetworkingPhaseName}": Debug builds on a phone could not reach Metro`,
    );
  } else {
    if (phase.shellScript !== localNetworkingScript) {
      problems.push(`the phase "${localNetworkingPhaseName}" runs another script`);
    }
    if (!phase.inputPaths.includes(processedInfoPlist)) {
      problems.push(
        `the phase "${localNetworkingPhaseName}" may run before Xcode writes the Info.plist`,
      );
    }
  }
  if (!resources.includes('PrivacyInfo.xcprivacy')) {
    problems.push('PrivacyInfo.xcprivacy is not among the files copied into the app');
  }
  return problems;
}

/** ios/<name>.xcodeproj/project.pbxproj: every build configuration has the bundle identifier. */
export function xcodeProjectProblems(pbxproj: string, expected: IosIdentity): string[] {
  const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (ids.length === 0) return ['no PRODUCT_BUNDLE_IDENTIFIER found'];
  return [...new Set(ids)]
    .filter((id) => id !== expected.bundleIdentifier)
    .map((id) => notAsWanted('PRODUCT_BUNDLE_IDENTIFIER', id, expected.bundleIdentifier));
}

export interface CommandResult {
  code: number | null;
  output: string;
}

/** Whether a config error names the variable, as set (`X="…"`) or as not set. */
function namesVariable(output: string, variable: string): boolean {
  return output.includes(`${variable}=`) || output.includes(`${variable} is not set`);
}

/** A config read with a bad setting must fail and say which variable was wrong. */
export function refusedSettingProblems(result: CommandResult, variable: string): string[] {
  const problems: string[] = [];
  if (result.code === 0) problems.push(`the config was accepted with a bad ${variable}`);
  if (!result.output.includes(`${variable}=`))
    problems.push(`the message does not name ${variable}`);
  return problems;
}

/**
 * A store build's config read with settings missing or wrong must fail, naming every one of
 * them in the one message, and none of the `unasked` that this kind of build does not take.
 */
export function refusedStoreBuildProblems(
  result: CommandResult,
  named: readonly string[],
  unasked: readonly string[] = [],
): string[] {
  const problems: string[] = [];
  if (result.code === 0) problems.push('the config was accepted');
  for (const variable of named) {
    if (!namesVariable(result.output, variable))
      problems.push(`the message does not name ${variable}`);
  }
  for (const variable of unasked) {
    if (namesVariable(result.output, variable))
      problems.push(`the message asks for ${variable}, which this build does not take`);
  }
  return problems;
}

/** The value at a dotted path of a parsed config ("android.package", "plugins.0"). */
function valueAt(config: unknown, path: string): unknown {
  let value = config;
  for (const key of path.split('.')) {
    value =
      value !== null && typeof value === 'object'
        ? (value as Record<string, unknown>)[key]
        : undefined;
  }
  return value;
}

/**
 * `expo config --json` that must succeed, with the values wanted at their paths; null for a
 * value that must be left out.
 */
export function acceptedConfigProblems(
  result: CommandResult & { stdout: string },
  wanted: Readonly<Record<string, unknown>>,
): string[] {
  if (result.code !== 0) {
    // The error's message comes first, its stack after it.
    const lines = result.output.trim().split('\n').slice(0, 12).join('\n');
    return [`the config was refused (exit code ${result.code ?? 'none'}):\n${lines}`];
  }
  let config: unknown;
  try {
    config = JSON.parse(result.stdout);
  } catch {
    return ['the config printed no JSON'];
  }
  return mismatches(
    Object.entries(wanted).map(([path, value]) => [path, valueAt(config, path), value]),
  );
}

/**
 * The two parts of the development client that carry its launcher and developer menu, each
 * with the Gradle property that would build its real code into Android release builds too.
 */
export const developmentClientParts: Readonly<Record<string, string>> = {
  'expo-dev-launcher': 'expo.devlauncher.configureInRelease',
  'expo-dev-menu': 'expo.devmenu.configureInRelease',
};

type BuildProfile = {
  extends?: string;
  developmentClient?: boolean;
  environment?: string;
  autoIncrement?: boolean | string;
  [setting: string]: unknown;
};
/** eas.json, as far as the checks read it. */
export type EasConfig = {
  cli?: { appVersionSource?: string };
  build?: Record<string, BuildProfile | undefined>;
};

/** A setting of a cloud build profile, from the profile or what it extends. */
function profileSetting<K extends keyof BuildProfile>(
  eas: EasConfig,
  name: string,
  key: K,
  seen = new Set<string>(),
): BuildProfile[K] | undefined {
  const profile = eas.build?.[name];
  if (!profile || seen.has(name)) return undefined;
  if (profile[key] !== undefined) return profile[key];
  seen.add(name);
  return profile.extends ? profileSetting(eas, profile.extends, key, seen) : undefined;
}

/** The EAS environments (sets of variables) that a profile other than development may take. */
const storeEnvironments = ['preview', 'production'];

/**
 * eas.json: only the development profile makes a development build; each profile names the
 * EAS environment whose variables it builds with, the development one for development only;
 * EAS keeps the build numbers (the app config leaves them out of EAS builds) and counts them
 * up for every production build.
 */
export function easProfileProblems(eas: EasConfig): string[] {
  const problems: string[] = [];
  for (const name of Object.keys(eas.build ?? {})) {
    const wanted = name === 'development';
    if ((profileSetting(eas, name, 'developmentClient') ?? false) !== wanted)
      problems.push(
        `profile ${name} ${wanted ? 'does not build' : 'builds'} the development client`,
      );
    const environment = profileSetting(eas, name, 'environment');
    if (environment === undefined) problems.push(`profile ${name} names no EAS environment`);
    else if (wanted ? environment !== 'development' : !storeEnvironments.includes(environment))
      problems.push(`profile ${name} builds with the ${environment} environment`);
  }
  if (!eas.build?.development) problems.push('there is no development profile');
  if (eas.cli?.appVersionSource !== 'remote')
    problems.push(notAsWanted('cli.appVersionSource', eas.cli?.appVersionSource, 'remote'));
  if (eas.build?.production && profileSetting(eas, 'production', 'autoIncrement') !== true)
    problems.push('profile production does not count the build number up (autoIncrement)');
  return problems;
}

/** A line that sets a variable, or would once uncommented: `NAME=value`, `# NAME=value`. */
const variableLine = /^#?\s*([A-Z][A-Z0-9_]*)=/;

/** .env.example: every variable the app config reads, each under a comment that says what it is. */
export function envExampleProblems(text: string, variables: readonly string[]): string[] {
  const lines = text.split('\n');
  return variables.flatMap((variable) => {
    const at = lines.findIndex((line) => variableLine.exec(line)?.[1] === variable);
    if (at === -1) return [`${variable} is not listed`];
    const above = lines[at - 1] ?? '';
    return above.startsWith('#') && !variableLine.test(above) ? [] : [`${variable} has no comment`];
  });
}

/** An Expo module as `expo-modules-autolinking resolve --platform apple` lists it. */
export interface AppleModule {
  packageName: string;
  debugOnly?: boolean;
  pods?: { podspecDir: string }[];
}

/** iOS: CocoaPods links the launcher and the menu into the Debug configuration only. */
export function appleDevelopmentClientProblems(modules: readonly AppleModule[]): string[] {
  return Object.keys(developmentClientParts).flatMap((part) => {
    const module = modules.find((m) => m.packageName === part);
    if (!module) return [`${part} is not linked, so there is no development build either`];
    return module.debugOnly === true ? [] : [`${part} is linked into iOS release builds`];
  });
}

/**
 * Android: the launcher and the menu build their real code for debug build types only and a
 * stand-in that does nothing for release, unless their switch in gradle.properties is on.
 * `libraryGradle` holds each part's own build.gradle, to see that the switch is still the one
 * it reads.
 */
export function androidDevelopmentClientProblems(
  gradleProperties: string,
  libraryGradle: Readonly<Record<string, string>>,
): string[] {
  const problems: string[] = [];
  for (const [part, property] of Object.entries(developmentClientParts)) {
    const gradle = libraryGradle[part];
    if (gradle === undefined) {
      problems.push(`${part} is not linked, so there is no development build either`);
      continue;
    }
    if (!gradle.includes(`findProperty("${property}")`) || !gradle.includes('disableInRelease'))
      problems.push(`${part} no longer leaves itself out of release builds by ${property}`);
    const setting = new RegExp(`^\\s*${property.replace(/\./g, '\\.')}\\s*=\\s*true\\s*$`, 'm');
    if (setting.test(gradleProperties)) problems.push(`gradle.properties sets ${property}=true`);
  }
  return problems;
}
