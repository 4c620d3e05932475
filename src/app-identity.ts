/**
 * How the app is known to the stores and the phone: its version, build number, Android
 * package and iOS bundle identifier. Like the addresses in `build-settings.ts`, each is set at
 * build time by an environment variable and checked when the app config is read, so a bad
 * value stops the build with the variable named instead of failing later in Gradle, Xcode or
 * a store upload. Plain TypeScript: the app config runs it through tsx.
 */
import { checkedSetting } from './build-settings';

export interface AppIdentity {
  /** Shown to people: Android versionName, iOS CFBundleShortVersionString. */
  version: string;
  /** Counts uploads: Android versionCode, iOS CFBundleVersion. Each store build needs a higher one. */
  buildNumber: number;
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
  buildNumber: 1,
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

/** Why `value` is not a usable Android package name (reverse DNS, e.g. vn.nuvaro.app), or null. */
export function androidPackageProblem(value: string): string | null {
  const segments = value.split('.');
  if (segments.length < 2)
    return 'use reverse-DNS form with at least two parts, e.g. vn.nuvaro.app';
  for (const segment of segments) {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(segment)) {
      return `each part must start with a letter and hold only letters, digits and "_" (not ${JSON.stringify(segment)})`;
    }
    if (reservedSegments.has(segment)) return `"${segment}" is a reserved word in Java or Kotlin`;
  }
  return null;
}

/** Why `value` is not a usable iOS bundle identifier (reverse DNS, e.g. vn.nuvaro.app), or null. */
export function bundleIdentifierProblem(value: string): string | null {
  const segments = value.split('.');
  if (segments.length < 2)
    return 'use reverse-DNS form with at least two parts, e.g. vn.nuvaro.app';
  for (const segment of segments) {
    if (!/^[A-Za-z0-9-]+$/.test(segment)) {
      return `each part must be non-empty and hold only letters, digits and "-" (not ${JSON.stringify(segment)})`;
    }
  }
  return null;
}

/**
 * Resolves the identity from the build environment, falling back to the defaults for
 * variables that are not set. Throws a SettingError naming the variable and the value.
 */
export function resolveIdentity(
  env: Partial<Record<IdentityVariable, string | undefined>>,
): AppIdentity {
  const version = env.APP_VERSION ?? defaultIdentity.version;
  const buildNumber = env.APP_BUILD_NUMBER ?? String(defaultIdentity.buildNumber);
  const androidPackage = env.APP_ANDROID_PACKAGE ?? defaultIdentity.androidPackage;
  const bundleIdentifier = env.APP_IOS_BUNDLE_IDENTIFIER ?? defaultIdentity.iosBundleIdentifier;
  return {
    version: checkedSetting('APP_VERSION', version, versionProblem(version)),
    buildNumber: Number(
      checkedSetting('APP_BUILD_NUMBER', buildNumber, buildNumberProblem(buildNumber)),
    ),
    androidPackage: checkedSetting(
      'APP_ANDROID_PACKAGE',
      androidPackage,
      androidPackageProblem(androidPackage),
    ),
    iosBundleIdentifier: checkedSetting(
      'APP_IOS_BUNDLE_IDENTIFIER',
      bundleIdentifier,
      bundleIdentifierProblem(bundleIdentifier),
    ),
  };
}
