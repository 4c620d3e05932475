import { resolveSettings, type SettingVariable } from './address-settings';

/*
 * Every setting's variable, written out in full so that Expo inlines its value into the bundle
 * at build time: a computed key (`process.env[name]`) or an alias of `process.env` finds
 * nothing on a phone, and lint refuses both. The type asks for every variable in
 * `settingVariables`, so a setting left out here does not compile; the release check looks for
 * each one's value in the bundles. Nothing else in the app reads the environment.
 */
const buildEnvironment: Record<SettingVariable, string | undefined> = {
  EXPO_PUBLIC_SITE_BASE_URL: process.env.EXPO_PUBLIC_SITE_BASE_URL,
  EXPO_PUBLIC_SIGN_IN_ENDPOINT: process.env.EXPO_PUBLIC_SIGN_IN_ENDPOINT,
  EXPO_PUBLIC_CHAT_LINK_ENDPOINT: process.env.EXPO_PUBLIC_CHAT_LINK_ENDPOINT,
  EXPO_PUBLIC_FALLBACK_CHAT_LINK: process.env.EXPO_PUBLIC_FALLBACK_CHAT_LINK,
};

const settings = resolveSettings(buildEnvironment);

/** Root of the site shown in the web view, ending in "/" (EXPO_PUBLIC_SITE_BASE_URL). */
export const siteBaseUrl = settings.siteBaseUrl;

/** Where the login form reports a sign-in (EXPO_PUBLIC_SIGN_IN_ENDPOINT). */
export const signInEndpoint = settings.signInEndpoint;

/** Asked for the support-chat link on every chat tap (EXPO_PUBLIC_CHAT_LINK_ENDPOINT). */
export const chatLinkEndpoint = settings.chatLinkEndpoint;

/** Group-chat link opened when the chat-link service does not answer 200 (EXPO_PUBLIC_FALLBACK_CHAT_LINK). */
export const fallbackChatLink = settings.fallbackChatLink;

/** Keys of the values the app keeps on the device. */
export const storeKeys = {
  /** The name of the last login. */
  name: 'name',
  /** The phone number of the last login. */
  phone: 'phone',
  /**
   * The start value, an integer: anything but 0 opens the site at start instead of the
   * login form. The app itself never writes it.
   */
  startValue: 'counter',
} as const;
