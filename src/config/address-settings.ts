/**
 * The app's addresses are fixed when it is built. This module holds their defaults and the
 * checks every build makes of a value, and what every build setting shares: how problems are
 * told. `settings.ts` feeds it the build environment. It is plain TypeScript with no React
 * Native import, so the app config runs it too (through app-config/store-build.ts, which adds
 * the store build's stricter rules) and stops a build that was given a bad value.
 */

export interface AddressSettings {
  siteBaseUrl: string;
  signInEndpoint: string;
  chatLinkEndpoint: string;
  fallbackChatLink: string;
}

/**
 * The build-time variable behind each setting: the one list of them. Whatever needs every
 * setting (the app's reading in settings.ts, the store build's rules, the stand-ins, the
 * release check, the tests) takes it from here.
 */
export const settingVariables = {
  siteBaseUrl: 'EXPO_PUBLIC_SITE_BASE_URL',
  signInEndpoint: 'EXPO_PUBLIC_SIGN_IN_ENDPOINT',
  chatLinkEndpoint: 'EXPO_PUBLIC_CHAT_LINK_ENDPOINT',
  fallbackChatLink: 'EXPO_PUBLIC_FALLBACK_CHAT_LINK',
} as const satisfies Record<keyof AddressSettings, string>;

export type SettingVariable = (typeof settingVariables)[keyof AddressSettings];

/** Placeholders on the reserved example domain; a real build sets every one. */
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

/** An absolute http(s) address's scheme, in lower case, and host; null for anything else. */
export function addressParts(value: string): { scheme: string; host: string } | null {
  const match = absoluteAddress.exec(value);
  return match ? { scheme: match[1]!.toLowerCase(), host: hostOf(match[2]!) } : null;
}

/** Several faults of one value in one sentence, each once; null for none. */
export function joinFaults(faults: readonly (string | null)[]): string | null {
  const found = [...new Set(faults.filter((fault) => fault !== null))];
  return found.length === 0 ? null : found.join('; ');
}

/**
 * Returns why `value` is not acceptable as an address setting, every fault of it, or null
 * when it is: it must be an absolute https address, or plain http on a loopback host.
 */
export function addressProblem(value: string): string | null {
  const spaces = /[\s\u0000-\u001f\u007f]/.test(value)
    ? 'it contains spaces or control characters'
    : null;
  const parts = addressParts(value);
  if (!parts) return joinFaults([spaces, 'it is not an absolute http(s) address']);
  const { scheme, host } = parts;
  return joinFaults([
    spaces,
    host === '' ? 'it names no host' : null,
    scheme === 'http' && host !== '' && !isLoopbackHost(host)
      ? 'plain http is allowed only for localhost, 127.x.x.x or [::1]'
      : null,
  ]);
}

/**
 * What the site's base address needs beyond any address. The navigation rule compares it, as
 * written, with the addresses the web view reports, and a web view reports its scheme and host
 * in lower case and leaves a default port out: a base address written otherwise would never
 * match, and the rule would refuse nothing.
 */
function siteBaseProblem(value: string): string | null {
  const written = absoluteAddress.exec(value);
  const schemeAndHost = written ? `${written[1]!}${hostOf(written[2]!)}` : '';
  return joinFaults([
    schemeAndHost === schemeAndHost.toLowerCase()
      ? null
      : 'the web view reports the scheme and host in lower case: write them so',
    /^(https:\/\/[^/?#]*:443|http:\/\/[^/?#]*:80)([/?#]|$)/i.test(value)
      ? 'the web view reports no default port: leave it out'
      : null,
    value.endsWith('/') ? null : 'the site address must end in "/"',
  ]);
}

/** What a stricter build adds to the checks every build makes of an address. */
export interface AddressRules {
  /** Why a variable that is not set will not do, its default being `fallback`; or null. */
  unset(fallback: string): string | null;
  /**
   * What else is wrong with a value, beyond what every build's check names (which it does not
   * repeat); or null.
   */
  value(value: string): string | null;
}

/** Any build's rules: an unset variable takes its default, a value passes addressProblem. */
export const anyBuildRules: AddressRules = { unset: () => null, value: () => null };

/**
 * Reads the addresses from the build environment, falling back to the defaults for
 * variables that are not set, and lists every problem under `rules`.
 */
export function readAddressSettings(
  env: Partial<Record<SettingVariable, string | undefined>>,
  rules: AddressRules = anyBuildRules,
): { settings: AddressSettings; problems: SettingProblem[] } {
  const settings = { ...defaultSettings };
  const problems: SettingProblem[] = [];
  for (const key of Object.keys(settingVariables) as (keyof AddressSettings)[]) {
    const variable = settingVariables[key];
    const given = env[variable];
    if (given === undefined) {
      const problem = rules.unset(defaultSettings[key]);
      if (problem !== null) problems.push({ variable, value: given, problem });
      continue;
    }
    const problem = joinFaults([
      addressProblem(given),
      rules.value(given),
      key === 'siteBaseUrl' ? siteBaseProblem(given) : null,
    ]);
    if (problem === null) settings[key] = given;
    else problems.push({ variable, value: given, problem });
  }
  return { settings, problems };
}

/**
 * Resolves the addresses from the build environment, falling back to the defaults for
 * variables that are not set. Throws a SettingError naming each bad variable and its value.
 */
export function resolveSettings(
  env: Partial<Record<SettingVariable, string | undefined>>,
): AddressSettings {
  const { settings, problems } = readAddressSettings(env);
  throwIfProblems(problems);
  return settings;
}
