/**
 * Readers for the files the release tests look at, where reading takes more than a parser:
 * manifests, Gradle files, keep rules, privacy manifests, eas.json, `.env.example`, the
 * output of `expo config`, and a file inside an AAR. Pure functions, tested on small
 * fixtures in readers.node.test.ts.
 */
import { AndroidConfig } from 'expo/config-plugins';
import { unzipSync } from 'fflate';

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

/**
 * gradle.properties as name → value, read by Expo's own parser of the file; the last setting
 * of a name wins, as in Gradle, and spaces around "=" are not part of either.
 */
export function gradleProperties(text: string): Map<string, string> {
  const properties = new Map<string, string>();
  for (const item of AndroidConfig.Properties.parsePropertiesFile(text)) {
    if (item.type === 'property') properties.set(item.key.trim(), item.value.trim());
  }
  return properties;
}

/**
 * A Gradle file without its comments: `/* … *\/` blocks, and `//` to the end of a line where
 * it follows a space or starts the line (so that `https://` in a string stays).
 */
export function withoutGradleComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');
}

/**
 * The body of a block in a Gradle file, found by the names of the blocks around it:
 * `gradleBlock(text, 'android', 'buildTypes', 'release')`. Only blocks at the top of the one
 * before count, so `signingConfigs { release { … } }` is not `buildTypes`' release block.
 */
export function gradleBlock(text: string, ...names: string[]): string | null {
  let body = withoutGradleComments(text);
  for (const name of names) {
    const found = topLevelBlock(body, name);
    if (found === null) return null;
    body = found;
  }
  return body;
}

function topLevelBlock(text: string, name: string): string | null {
  // Sticky: it matches only where it is told to start.
  const opening = new RegExp(`${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*\\{`, 'y');
  let depth = 0;
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at];
    if (char === '{') depth += 1;
    else if (char === '}') depth -= 1;
    else if (depth === 0 && !/[\w.]/.test(text[at - 1] ?? ' ')) {
      opening.lastIndex = at;
      const match = opening.exec(text);
      if (match) return bodyFrom(text, at + match[0].length);
    }
  }
  return null;
}

/** The text from just after an opening brace to its closing one. */
function bodyFrom(text: string, start: number): string | null {
  let depth = 1;
  for (let at = start; at < text.length; at += 1) {
    if (text[at] === '{') depth += 1;
    else if (text[at] === '}' && --depth === 0) return text.slice(start, at);
  }
  return null;
}

/** The files a library's build.gradle hands to the apps that use it as keep rules. */
export function consumerRuleFiles(buildGradle: string): string[] {
  const files: string[] = [];
  for (const [, list] of withoutGradleComments(buildGradle).matchAll(
    /\bconsumerProguardFiles\b\s*\(?((?:\s*["'][^"']+["']\s*,?)+)/g,
  )) {
    for (const [, file] of list!.matchAll(/["']([^"']+)["']/g)) files.push(file!);
  }
  return files;
}

/** The `-keep…` rules of a ProGuard/R8 rules file, one per rule. */
export function keepRules(rules: string): string[] {
  return rules
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter((line) => line.startsWith('-keep'));
}

/**
 * The keep rules of a rules file by the library they are for: those under a comment that is
 * a package's name alone (`# react-native-reanimated`), up to the next comment.
 */
export function keepRuleSections(rules: string): Map<string, string[]> {
  const sections = new Map<string, string[]>();
  let library: string | null = null;
  for (const line of rules.split('\n')) {
    const comment = /^\s*#\s*(.*?)\s*$/.exec(line);
    if (comment) {
      library = /^(@[a-z0-9][\w.-]*\/)?[a-z0-9][\w.-]*$/.test(comment[1]!) ? comment[1]! : null;
    } else if (library) {
      const [rule] = keepRules(line);
      if (rule) sections.set(library, [...(sections.get(library) ?? []), rule]);
    }
  }
  return sections;
}

/** fflate's code for data that is not a zip archive. */
const invalidZipData = 13;

/** The named file of a zip archive (an AAR is one), or null when the archive has none. */
export function zipEntry(archive: Buffer, name: string): Buffer | null {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(archive, { filter: (file) => file.name === name });
  } catch (error) {
    if ((error as { code?: unknown }).code === invalidZipData) throw new Error('not a zip archive');
    throw error;
  }
  const data = files[name];
  return data === undefined ? null : Buffer.from(data);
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

/**
 * The cells after a variable's name in a Markdown table's row (`| \`NAME\` | what | … |`),
 * trimmed; null when no row starts with the name.
 */
export function tableRowOf(text: string, variable: string): string[] | null {
  for (const line of text.split('\n')) {
    const trimmed = line.trim();
    if (!trimmed.startsWith('|')) continue;
    const cells = trimmed
      .replace(/^\|/, '')
      .replace(/\|$/, '')
      .split('|')
      .map((cell) => cell.trim());
    if (cells[0] === `\`${variable}\``) return cells.slice(1);
  }
  return null;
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
