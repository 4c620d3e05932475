import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { planIntentLink, storePageIntent } from './intent-link';
import { isWebLink, schemeOf } from './link';
import { ownPackage, startLinkIntent } from './link-intents';

/**
 * What became of a link handed to another app: it opened, or no app took it and the link
 * names a web page to show instead (Android's `browser_fallback_url`), or nothing happened.
 */
export type HandOff = { kind: 'opened' } | { kind: 'fallback'; url: string } | { kind: 'nothing' };

const opened: HandOff = { kind: 'opened' };
const nothing: HandOff = { kind: 'nothing' };

/**
 * Opens `url` the way the phone opens links: http and https in an in-app browser tab, any
 * other scheme (tel:, mailto:, a chat app's own links, Android's intent: links) in the app
 * that handles it, and an intent: link's fallback page in the tab when no app takes it.
 * Resolves true when the link was opened and false when it was not; errors of the system's
 * own are passed on.
 */
export async function launchLink(url: string): Promise<boolean> {
  if (isWebLink(url)) return openInTab(url);
  const handOff = await openInOtherApp(url);
  return handOff.kind === 'fallback' ? openInTab(handOff.url) : handOff.kind === 'opened';
}

async function openInTab(url: string): Promise<boolean> {
  const result = await WebBrowser.openBrowserAsync(url, { showTitle: false });
  // iOS answers only when the tab closes ('cancel' or 'dismiss'); 'locked' means another
  // tab was still being opened and this one never was.
  return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
}

/**
 * Hands a link the web view cannot show (tel:, mailto:, app links) to the system. An intent:
 * link is opened as Chrome opens it, on Android only: iOS has no such links.
 */
export async function openInOtherApp(url: string): Promise<HandOff> {
  if (schemeOf(url) === 'intent') {
    return Platform.OS === 'android' ? openIntentLink(url) : nothing;
  }
  await Linking.openURL(url);
  return opened;
}

/** The app the link names; when none takes it, its fallback page, or else its store page. */
async function openIntentLink(link: string): Promise<HandOff> {
  const plan = planIntentLink(link, ownPackage, Number(Platform.Version));
  if (plan.kind === 'nowhere') return nothing;
  const started = await startLinkIntent(plan.intent);
  if (started !== 'no-app') return started === 'opened' ? opened : nothing;
  if (plan.fallbackUrl !== null) return { kind: 'fallback', url: plan.fallbackUrl };
  if (plan.storePackage === null) return nothing;
  return (await startLinkIntent(storePageIntent(plan.storePackage))) === 'opened'
    ? opened
    : nothing;
}
