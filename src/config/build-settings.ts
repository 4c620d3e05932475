/**
 * The app's four addresses are fixed when it is built. This module holds their defaults and
 * the checks a value must pass, and what every build setting shares: how problems are told,
 * and which builds are store builds, held to stricter rules. `settings.ts` feeds it the build
 * environment. It is plain TypeScript with no React Native import, so the app config can run
 * it too and stop a build that was given a bad value.
 */

export interface AddressSettings {
  siteBaseUrl: string;
  signInEndpoint: string;
  chatLinkEndpoint: string;
  fallbackChatLink: string;
}

/** The build-time variable behind each setting. */
export const settingVariables = {
  siteBaseUrl: 'EXPO_PUBLIC_SITE_BASE_URL',
  signInEndpoint: 'EXPO_PUBLIC_SIGN_IN_ENDPOINT',
  chatLinkEndpoint: 'EXPO_PUBLIC_CHAT_LINK_ENDPOINT',
  fallbackChatLink: 'EXPO_PUBLIC_FALLBACK_CHAT_LINK',
} as const satisfies Record<keyof AddressSettings, string>;

export type SettingVariable = (typeof settingVariables)[keyof AddressSettings];

/** Placeholders on the reserved example domain; a real build sets all four. */
export const defaultSettings: AddressSettings = {
  siteBaseUrl: 'https://www.example.com/',
  signInEndpoint: 'https://auth.example.com/api/signin',
  chatLinkEndpoint: 'https://chat.example.com/api/zalo',
  fallbackChatLink: 'https://chat.example.com/g/nuvaro-support',
};

/** A setting that stops the build: its variable, its value (undefined when not set) and why. */
export interface SettingProblem {
  variable: string;
  value: string | undefined;
  problem: string;
}

/** One sentence for a problem; a set value is quoted, so that spaces and empty values show. */
export function describeProblem({ variable, value, problem }: SettingProblem): string {
  return value === undefined
    ? `${variable} is not set: ${problem}.`
    : `${variable}=${JSON.stringify(value)} is not usable: ${problem}.`;
}

/**
 * Stops the build, naming every setting that is wrong at once, so that one run shows all
 * there is to fix. `storeBuild` says why the store build's rules applied, if they did.
 */
export class SettingError extends Error {
  override name = 'SettingError';

  constructor(
    readonly problems: readonly SettingProblem[],
    storeBuild: string | null = null,
  ) {
    super(settingErrorMessage(problems, storeBuild));
  }
}

function settingErrorMessage(problems: readonly SettingProblem[], storeBuild: string | null) {
  if (problems.length === 1 && storeBuild === null) return describeProblem(problems[0]!);
  const count = problems.length === 1 ? '1 is' : `${problems.length} are`;
  const heading =
    storeBuild === null
      ? `${problems.length} build settings are not usable:`
      : `A store build (${storeBuild}) needs real settings (see .env.example); ${count} missing or not usable:`;
  return [heading, ...problems.map((problem) => `  - ${describeProblem(problem)}`)].join('\n');
}

/** Throws one SettingError for all the problems found, if there are any. */
export function throwIfProblems(
  problems: readonly SettingProblem[],
  storeBuild: string | null = null,
): void {
  if (problems.length > 0) throw new SettingError(problems, storeBuild);
}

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

const absoluteAddress = /^(https?):\/\/([^/?#]*)([/?#].*)?$/i;

/** Hosts a plain-http address may name: only this machine, for local previews. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** Splits "user@host:port" down to the host; an IPv6 host keeps its brackets. */
function hostOf(authority: string): string {
  const afterUser = authority.slice(authority.lastIndexOf('@') + 1);
  if (afterUser.startsWith('[')) return afterUser.slice(0, afterUser.indexOf(']') + 1);
  const colon = afterUser.indexOf(':');
  return colon === -1 ? afterUser : afterUser.slice(0, colon);
}

/**
 * Returns why `value` is not acceptable as an address setting, or null when it is:
 * it must be an absolute https address, or plain http on a loopback host. A store build
 * (`store`) takes https only, to a host that is neither this machine nor a placeholder.
 */
export function addressProblem(value: string, store = false): string | null {
  if (/[\s\u0000-\u001f\u007f]/.test(value)) return 'it contains spaces or control characters';
  const match = absoluteAddress.exec(value);
  if (!match) return 'it is not an absolute http(s) address';
  const scheme = match[1]!.toLowerCase();
  const host = hostOf(match[2]!);
  if (host === '') return 'it names no host';
  if (scheme === 'http' && !isLoopbackHost(host)) {
    return 'plain http is allowed only for localhost, 127.x.x.x or [::1]';
  }
  if (!store) return null;
  if (scheme === 'http') return 'a store build takes https only; plain http is for local previews';
  if (isLoopbackHost(host)) return `${host} is the machine itself, which no phone reaches`;
  const reserved = reservedDomainOf(host);
  if (reserved !== null) {
    return `${host} is a placeholder: ${reserved} is reserved for examples and tests`;
  }
  return null;
}

/**
 * Reads the four settings from the build environment, falling back to the defaults for
 * variables that are not set, and lists every problem. A store build takes no defaults.
 */
export function readSettings(
  env: Partial<Record<SettingVariable, string | undefined>>,
  store = false,
): { settings: AddressSettings; problems: SettingProblem[] } {
  const settings = { ...defaultSettings };
  const problems: SettingProblem[] = [];
  for (const key of Object.keys(settingVariables) as (keyof AddressSettings)[]) {
    const variable = settingVariables[key];
    const given = env[variable];
    if (given === undefined) {
      if (store) {
        problems.push({
          variable,
          value: given,
          problem: `its default ${defaultSettings[key]} is a placeholder`,
        });
      }
      continue;
    }
    let problem = addressProblem(given, store);
    if (problem === null && key === 'siteBaseUrl' && !given.endsWith('/')) {
      problem = 'the site address must end in "/"';
    }
    if (problem === null) settings[key] = given;
    else problems.push({ variable, value: given, problem });
  }
  return { settings, problems };
}

/**
 * Resolves the four settings from the build environment, falling back to the defaults for
 * variables that are not set. Throws a SettingError naming each bad variable and its value.
 */
export function resolveSettings(
  env: Partial<Record<SettingVariable, string | undefined>>,
): AddressSettings {
  const { settings, problems } = readSettings(env);
  throwIfProblems(problems);
  return settings;
}
