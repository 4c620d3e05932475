/**
 * The app's four addresses are fixed when it is built. This module holds their defaults and
 * the checks a value must pass; `settings.ts` feeds it the build environment. It is plain
 * TypeScript with no React Native import, so the app config can run it too and stop a build
 * that was given a bad value.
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

export class SettingError extends Error {
  override name = 'SettingError';
}

/**
 * `value`, when `problem` is null; otherwise a SettingError naming the variable, the value
 * and what is wrong with it, which stops the build.
 */
export function checkedSetting(variable: string, value: string, problem: string | null): string {
  if (problem !== null) {
    throw new SettingError(`${variable}=${JSON.stringify(value)} is not usable: ${problem}.`);
  }
  return value;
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
 * it must be an absolute https address, or plain http on a loopback host.
 */
export function addressProblem(value: string): string | null {
  if (/[\s\u0000-\u001f\u007f]/.test(value)) return 'it contains spaces or control characters';
  const match = absoluteAddress.exec(value);
  if (!match) return 'it is not an absolute http(s) address';
  const scheme = match[1]!.toLowerCase();
  const host = hostOf(match[2]!);
  if (host === '') return 'it names no host';
  if (scheme === 'http' && !isLoopbackHost(host)) {
    return 'plain http is allowed only for localhost, 127.x.x.x or [::1]';
  }
  return null;
}

/**
 * Resolves the four settings from the build environment, falling back to the defaults for
 * variables that are not set. Throws a SettingError naming the variable and the value.
 */
export function resolveSettings(
  env: Partial<Record<SettingVariable, string | undefined>>,
): AddressSettings {
  const resolved = { ...defaultSettings };
  for (const key of Object.keys(settingVariables) as (keyof AddressSettings)[]) {
    const variable = settingVariables[key];
    const value = env[variable] ?? defaultSettings[key];
    let problem = addressProblem(value);
    if (problem === null && key === 'siteBaseUrl' && !value.endsWith('/')) {
      problem = 'the site address must end in "/"';
    }
    resolved[key] = checkedSetting(variable, value, problem);
  }
  return resolved;
}
