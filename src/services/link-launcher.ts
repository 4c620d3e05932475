import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { schemeOf } from './link';

/**
 * Opens `url` the way the phone opens links: http and https in an in-app browser tab, any
 * other scheme (tel:, mailto:, a chat app's own links) in the app that handles it.
 * Resolves true when the link was opened and false when the system declined; errors of the
 * system's own are passed on.
 */
export async function launchLink(url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  if (scheme !== 'http' && scheme !== 'https') {
    await openInOtherApp(url);
    return true;
  }
  const result = await WebBrowser.openBrowserAsync(url, { showTitle: false });
  // iOS answers only when the tab closes ('cancel' or 'dismiss'); 'locked' means another
  // tab was still being opened and this one never was.
  return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
}

/** Hands a link the web view cannot show (tel:, mailto:, app links) to the system. */
export async function openInOtherApp(url: string): Promise<void> {
  await Linking.openURL(url);
}
