/**
 * Readers for the files the release tests look at, where reading takes more than a parser:
 * manifests, gradle.properties, privacy manifests, eas.json, `.env.example` and the output of
 * `expo config`. Pure functions, tested on small fixtures in readers.node.test.ts.
 */
import type { AndroidConfig } from 'expo/config-plugins';

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type UsesPermission = { $: { 'android:name': string; 'tools:node'?: string } };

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

/** The attributes of the manifest's `<application>`. */
export function applicationOf(manifest: AndroidManifest): Record<string, string | undefined> {
  return manifest.manifest.application?.[0]?.$ ?? {};
}

type ResourceEntry = { _?: string; $: { name: string } };
/** A parsed res/values file: `<resources>` with `<string>`, `<color>` and other entries. */
export type AndroidResources = { resources?: Record<string, ResourceEntry[] | undefined> };

export function resourceValue(file: AndroidResources, kind: string, name: string): string | null {
  return file.resources?.[kind]?.find((entry) => entry.$.name === name)?._ ?? null;
}

/** gradle.properties as name → value; the last setting of a name wins, as in Gradle. */
export function gradleProperties(text: string): Map<string, string> {
  const properties = new Map<string, string>();
  for (const line of text.split('\n')) {
    const match = /^\s*([^#!\s=:][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match) properties.set(match[1]!, match[2]!);
  }
  return properties;
}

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

/** The reasons a manifest gives for each required-reason API category, however it splits them. */
export function accessedApis(manifest: PrivacyManifest): Map<string, string[]> {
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

type BuildProfile = {
  extends?: string;
  developmentClient?: boolean;
  environment?: string;
  autoIncrement?: boolean | string;
  [setting: string]: unknown;
};
/** eas.json, as far as the tests read it. */
export type EasConfig = {
  cli?: { appVersionSource?: string };
  build?: Record<string, BuildProfile | undefined>;
};

/** A setting of a cloud build profile, from the profile or what it extends. */
export function profileSetting<K extends keyof BuildProfile>(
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

/** A line that sets a variable, or would once uncommented: `NAME=value`, `# NAME=value`. */
const variableLine = /^#?\s*([A-Z][A-Z0-9_]*)=/;

/** How `.env.example` lists a variable: under a comment that says what it is, or not. */
export function envExampleListing(
  text: string,
  variable: string,
): 'under a comment' | 'without a comment' | 'not listed' {
  const lines = text.split('\n');
  const at = lines.findIndex((line) => variableLine.exec(line)?.[1] === variable);
  if (at === -1) return 'not listed';
  const above = lines[at - 1] ?? '';
  return above.startsWith('#') && !variableLine.test(above)
    ? 'under a comment'
    : 'without a comment';
}

/** Whether a config error names the variable, as set (`X="…"`) or as not set. */
export function namesVariable(output: string, variable: string): boolean {
  return output.includes(`${variable}=`) || output.includes(`${variable} is not set`);
}

/** The value at a dotted path of a parsed config ("android.package", "plugins.0"). */
export function valueAt(config: unknown, path: string): unknown {
  let value = config;
  for (const key of path.split('.')) {
    value =
      value !== null && typeof value === 'object'
        ? (value as Record<string, unknown>)[key]
        : undefined;
  }
  return value;
}
