/**
 * How the app is known to the stores, the phone and EAS: its version, build number, Android
 * package and iOS bundle identifier, and its EAS project. Like the addresses
 * (src/config/address-settings.ts), each is set at build time by an environment variable and checked when
 * the app config is read, so a bad value stops the build with the variable named instead of
 * failing later in Gradle, Xcode, EAS or a store upload. Plain TypeScript: the app config runs
 * it through tsx.
 */
import {
  joinFaults,
  settingVariables,
  throwIfProblems,
  type SettingProblem,
} from '../src/config/address-settings';
import { buildKindVariables, reservedDomainOf, type BuildKind } from './store-build';

export interface AppIdentity {
  /** Shown to people: Android versionName, iOS CFBundleShortVersionString. */
  version: string;
  /**
   * Counts uploads: Android versionCode, iOS CFBundleVersion. Each store build needs a higher
   * one. Null when not set: EAS builds then take EAS's count, and other builds the native
   * projects' own 1.
   */
  buildNumber: number | null;
  androidPackage: string;
  iosBundleIdentifier: string;
}

/** The build-time variable behind each identity setting. */
export const identityVariables = {
  version: 'APP_VERSION',
  buildNumber: 'APP_BUILD_NUMBER',
  androidPackage: 'APP_ANDROID_PACKAGE',
  iosBundleIdentifier: 'APP_IOS_BUNDLE_IDENTIFIER',
} as const satisfies Record<keyof AppIdentity, string>;

export type IdentityVariable = (typeof identityVariables)[keyof AppIdentity];

/** Placeholders; a store build sets its own package and bundle identifier. */
export const defaultIdentity: AppIdentity = {
  version: '1.0.0',
  buildNumber: null,
  androidPackage: 'com.example.nuvaro',
  iosBundleIdentifier: 'com.example.nuvaro',
};

/** Google Play refuses a versionCode above this. */
export const maxBuildNumber = 2_100_000_000;

// A package segment becomes part of Java and Kotlin package names (R, BuildConfig,
// MainActivity), so neither language's reserved words may appear as one.
// prettier-ignore
const reservedSegments = new Set([
  // Java keywords and literals
  'abstract', 'assert', 'boolean', 'break', 'byte', 'case', 'catch', 'char', 'class', 'const',
  'continue', 'default', 'do', 'double', 'else', 'enum', 'extends', 'false', 'final', 'finally',
  'float', 'for', 'goto', 'if', 'implements', 'import', 'instanceof', 'int', 'interface', 'long',
  'native', 'new', 'null', 'package', 'private', 'protected', 'public', 'return', 'short',
  'static', 'strictfp', 'super', 'switch', 'synchronized', 'this', 'throw', 'throws',
  'transient', 'true', 'try', 'void', 'volatile', 'while',
  // Kotlin hard keywords not already above
  'as', 'fun', 'in', 'is', 'object', 'typealias', 'typeof', 'val', 'var', 'when',
]);

/** Why `value` is not a usable version (MAJOR.MINOR.PATCH), or null. */
export function versionProblem(value: string): string | null {
  // iOS takes at most three dot-separated integers, so no pre-release or build suffix.
  return /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.test(value)
    ? null
    : 'use MAJOR.MINOR.PATCH with plain numbers, e.g. 1.4.0';
}

/** Why `value` is not a usable build number (a whole number from 1), or null. */
export function buildNumberProblem(value: string): string | null {
  if (!/^[1-9]\d*$/.test(value)) return 'use a whole number from 1 up';
  return Number(value) > maxBuildNumber ? `it must not exceed ${maxBuildNumber}` : null;
}

const twoParts = 'use reverse-DNS form with at least two parts, e.g. vn.nuvaro.app';

/** The parts of a reverse-DNS id that fail `test`, each named once; null when none does. */
function badParts(segments: string[], test: (segment: string) => boolean, rule: string) {
  const bad = [...new Set(segments)].filter((segment) => !test(segment));
  return bad.length === 0
    ? null
    : `${rule} (not ${bad.map((part) => JSON.stringify(part)).join(', ')})`;
}

/**
 * Why `value` is not a usable Android package name (reverse DNS, e.g. vn.nuvaro.app), every
 * fault of it, or null.
 */
export function androidPackageProblem(value: string): string | null {
  if (value === '') return twoParts;
  const segments = value.split('.');
  const reserved = segments.filter((segment) => reservedSegments.has(segment));
  return joinFaults([
    segments.length < 2 ? twoParts : null,
    badParts(
      segments,
      (segment) => /^[A-Za-z][A-Za-z0-9_]*$/.test(segment),
      'each part must start with a letter and hold only letters, digits and "_"',
    ),
    ...reserved.map((segment) => `"${segment}" is a reserved word in Java or Kotlin`),
  ]);
}

/**
 * Why `value` is not a usable iOS bundle identifier (reverse DNS, e.g. vn.nuvaro.app), every
 * fault of it, or null.
 */
export function bundleIdentifierProblem(value: string): string | null {
  if (value === '') return twoParts;
  const segments = value.split('.');
  return joinFaults([
    segments.length < 2 ? twoParts : null,
    badParts(
      segments,
      (segment) => /^[A-Za-z0-9-]+$/.test(segment),
      'each part must be non-empty and hold only letters, digits and "-"',
    ),
  ]);
}

/** Why a reverse-DNS id is a placeholder (com.example.*, test.*), or null. */
export function placeholderIdProblem(value: string): string | null {
  const segments = value.split('.');
  const reserved = reservedDomainOf([...segments].reverse().join('.'));
  if (reserved === null) return null;
  // The id's first segments are the reserved domain, read backwards: com.example, test.
  const owner = segments.slice(0, reserved.startsWith('.') ? 1 : 2).join('.');
  return `${owner}.* is a placeholder: ${reserved} is reserved for examples and tests`;
}

type Environment = Readonly<Record<string, string | undefined>>;

const lenientBuild: BuildKind = { store: null, eas: false };

/** eas.json has `"appVersionSource": "remote"`: EAS keeps the count and writes it into the build. */
const easBuildNumberProblem =
  'EAS builds take their build number from EAS, which ignores this one; remove it ' +
  "(`eas build:version:set` changes EAS's count)";

/**
 * Reads the identity from the build environment, falling back to the defaults for variables
 * that are not set, and lists every problem. A store build takes no placeholder; on EAS the
 * build number is EAS's, so APP_BUILD_NUMBER must not be set there.
 */
export function readIdentity(
  env: Environment,
  kind: BuildKind = lenientBuild,
): { identity: AppIdentity; problems: SettingProblem[] } {
  const store = kind.store !== null;
  const problems: SettingProblem[] = [];
  /** The variable's value if it is set and passes `check`; else undefined, the problem noted. */
  const read = (
    variable: IdentityVariable,
    check: (value: string) => string | null,
    unset: string | null,
  ): string | undefined => {
    const value = env[variable];
    const problem = value === undefined ? unset : check(value);
    if (problem !== null) problems.push({ variable, value, problem });
    return problem === null ? value : undefined;
  };
  // Every default is a placeholder, which a store build does not take.
  const placeholder = (fallback: string) =>
    store ? `its default ${fallback} is a placeholder` : null;
  const appId = (shape: (value: string) => string | null) => (value: string) =>
    joinFaults([shape(value), store ? placeholderIdProblem(value) : null]);

  const { version, androidPackage, iosBundleIdentifier } = defaultIdentity;
  const buildNumber = (value: string | undefined) => (value === undefined ? null : Number(value));
  return {
    identity: {
      version: read('APP_VERSION', versionProblem, placeholder(version)) ?? version,
      buildNumber: buildNumber(
        read(
          'APP_BUILD_NUMBER',
          kind.eas ? () => easBuildNumberProblem : buildNumberProblem,
          store && !kind.eas
            ? "a store build made without EAS needs one, higher than the last upload's"
            : null,
        ),
      ),
      androidPackage:
        read('APP_ANDROID_PACKAGE', appId(androidPackageProblem), placeholder(androidPackage)) ??
        androidPackage,
      iosBundleIdentifier:
        read(
          'APP_IOS_BUNDLE_IDENTIFIER',
          appId(bundleIdentifierProblem),
          placeholder(iosBundleIdentifier),
        ) ?? iosBundleIdentifier,
    },
    problems,
  };
}

/**
 * Resolves the identity from the build environment, falling back to the defaults for
 * variables that are not set. Throws a SettingError naming each bad variable and its value.
 */
export function resolveIdentity(env: Environment, kind: BuildKind = lenientBuild): AppIdentity {
  const { identity, problems } = readIdentity(env, kind);
  throwIfProblems(problems, kind.store);
  return identity;
}

/** The EAS project the app is built under: `extra.eas.projectId` and `owner` in the config. */
export interface EasProject {
  projectId?: string;
  owner?: string;
}

export const easProjectVariables = {
  projectId: 'EAS_PROJECT_ID',
  owner: 'EXPO_OWNER',
} as const satisfies Record<keyof EasProject, string>;

/** Why `value` is not an EAS project id (a UUID, as `eas init` prints it), or null. */
export function projectIdProblem(value: string): string | null {
  return /^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/i.test(value)
    ? null
    : 'use the project id that `eas init` prints, 8-4-4-4-12 hexadecimal digits';
}

/** Why `value` is not an Expo account name, or null. */
export function ownerProblem(value: string): string | null {
  return /^[A-Za-z0-9][A-Za-z0-9_.-]*$/.test(value)
    ? null
    : 'use the account that owns the project, as in the @OWNER/nuvaro that `eas project:info` prints, without the "@"';
}

/** Set by EAS on its build servers: the project being built. */
export const easBuildProjectVariable = 'EAS_BUILD_PROJECT_ID';

/**
 * Reads the EAS project from the build environment; what is not set is left out of the
 * config. On EAS's build servers the project id defaults to the project being built, which
 * EAS checks the config against; EAS_PROJECT_ID is for eas-cli on this machine, which needs
 * it to find the project before a build. A store build on EAS must name it. The owner is
 * needed only when the project belongs to another account than the one signed in (an
 * organisation's).
 */
export function readEasProject(
  env: Environment,
  kind: BuildKind = lenientBuild,
): { project: EasProject; problems: SettingProblem[] } {
  const project: EasProject = {};
  const problems: SettingProblem[] = [];
  const variable = easProjectVariables.projectId;
  const projectId = env.EAS_PROJECT_ID;
  const building = env.EAS_BUILD_PROJECT_ID || undefined;
  if (projectId !== undefined) {
    let problem = projectIdProblem(projectId);
    if (
      problem === null &&
      building !== undefined &&
      building.toLowerCase() !== projectId.toLowerCase()
    ) {
      problem = `EAS is building another project (${easBuildProjectVariable}=${building})`;
    }
    if (problem === null) project.projectId = projectId;
    else problems.push({ variable, value: projectId, problem });
  } else if (building !== undefined) {
    project.projectId = building;
  } else if (kind.store !== null && kind.eas) {
    problems.push({
      variable,
      value: projectId,
      problem: 'an EAS store build names its project; `eas init` prints the id',
    });
  }
  const owner = env.EXPO_OWNER;
  if (owner !== undefined) {
    const problem = ownerProblem(owner);
    if (problem === null) project.owner = owner;
    else problems.push({ variable: easProjectVariables.owner, value: owner, problem });
  }
  return { project, problems };
}

/** Every variable the app config reads: `.env.example` lists them all. */
export const configVariables: readonly string[] = [
  ...Object.values(settingVariables),
  ...Object.values(identityVariables),
  ...Object.values(easProjectVariables),
  easBuildProjectVariable,
  ...Object.values(buildKindVariables),
];
