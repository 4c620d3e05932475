/**
 * Which builds are store builds, and the stricter rules the app config holds them to. The
 * app itself reads its addresses with every build's checks alone
 * (src/config/address-settings.ts); by the time it runs, the config has held a store build
 * to these. Plain TypeScript: the app config runs it through tsx.
 */
import {
  addressParts,
  addressProblem,
  anyBuildRules,
  isLoopbackHost,
  joinFaults,
  readAddressSettings,
  type AddressRules,
  type AddressSettings,
  type SettingProblem,
  type SettingVariable,
} from '../src/config/address-settings';

export { throwIfProblems } from '../src/config/address-settings';

/**
 * Builds for testers or the stores are held to stricter rules than a development build:
 * every setting must be given, and none may be a placeholder or point at this machine.
 * EAS sets EAS_BUILD_PROFILE on its build servers; every profile but `development` makes
 * such a build. APP_STORE_BUILD=1 asks for the same rules in a build made without EAS.
 */
export const buildKindVariables = {
  easProfile: 'EAS_BUILD_PROFILE',
  storeBuild: 'APP_STORE_BUILD',
} as const;

export interface BuildKind {
  /** Why the store build's rules apply ("EAS_BUILD_PROFILE=production"), or null. */
  store: string | null;
  /** Whether EAS builds it: EAS then counts the build number and knows the project. */
  eas: boolean;
}

/** Reads which kind of build this is; a value of APP_STORE_BUILD other than 1 or 0 is a problem. */
export function readBuildKind(env: Readonly<Record<string, string | undefined>>): {
  kind: BuildKind;
  problems: SettingProblem[];
} {
  const profile = env.EAS_BUILD_PROFILE || undefined;
  const asked = env.APP_STORE_BUILD || undefined;
  const problems: SettingProblem[] = [];
  if (asked !== undefined && asked !== '1' && asked !== '0') {
    problems.push({
      variable: buildKindVariables.storeBuild,
      value: asked,
      problem: 'use 1 for a store build, or 0 (or leave it unset) for any other build',
    });
  }
  // An unclear APP_STORE_BUILD counts as a request: the rest of the store build's problems
  // then show in the same run.
  const store =
    profile !== undefined && profile !== 'development'
      ? `EAS_BUILD_PROFILE=${profile}`
      : asked !== undefined && asked !== '0'
        ? `APP_STORE_BUILD=${asked}`
        : null;
  return { kind: { store, eas: profile !== undefined }, problems };
}

/** Reserved for examples and tests (RFC 2606, RFC 6761): no app is meant to reach them. */
const exampleDomains = ['example.com', 'example.net', 'example.org'];
const reservedTopLevelDomains = ['example', 'test', 'invalid', 'localhost'];

/**
 * The reserved name a host falls under ("example.com", ".test"), or null. Such a host in a
 * build is a placeholder nobody replaced.
 */
export function reservedDomainOf(host: string): string | null {
  const labels = host.toLowerCase().replace(/\.$/, '').split('.');
  const topLevel = labels[labels.length - 1]!;
  if (reservedTopLevelDomains.includes(topLevel)) return `.${topLevel}`;
  const domain = labels.slice(-2).join('.');
  return exampleDomains.includes(domain) ? domain : null;
}

/** What a store build refuses of an address, beyond what every build's check names. */
function storeOnlyProblem(value: string): string | null {
  const parts = addressParts(value);
  if (!parts) return null;
  const { scheme, host } = parts;
  const loopback = isLoopbackHost(host);
  const reserved = reservedDomainOf(host);
  return joinFaults([
    // Plain http to any other host is refused by every build's check already.
    scheme === 'http' && loopback
      ? 'a store build takes https only (plain http is for local previews)'
      : null,
    loopback ? `${host} is the machine itself, which no phone reaches` : null,
    reserved !== null && !loopback
      ? `${host} is a placeholder: ${reserved} is reserved for examples and tests`
      : null,
  ]);
}

/**
 * Why `value` is not acceptable as an address setting of a store build, every fault of it, or
 * null: https only, to a host that is neither this machine nor a placeholder.
 */
export function storeAddressProblem(value: string): string | null {
  return joinFaults([addressProblem(value), storeOnlyProblem(value)]);
}

/** A store build takes no defaults: each is a placeholder. */
const storeBuildRules: AddressRules = {
  unset: (fallback) => `its default ${fallback} is a placeholder`,
  value: storeOnlyProblem,
};

/**
 * Reads the addresses from the build environment, falling back to the defaults for
 * variables that are not set, and lists every problem. A store build (`store`) takes no
 * defaults, and https only to a real host.
 */
export function readSettings(
  env: Partial<Record<SettingVariable, string | undefined>>,
  store = false,
): { settings: AddressSettings; problems: SettingProblem[] } {
  return readAddressSettings(env, store ? storeBuildRules : anyBuildRules);
}
