/**
 * Android's error for an address of a scheme the web view cannot load (ERROR_UNSUPPORTED_SCHEME):
 * what a link to another app ends in when the app's answer came too late and the web view
 * tried the address itself. The app has handed the link on all the same.
 */
export const unsupportedSchemeError = -10;

/** What the web view says of a failed load: its code, and whether its page can go back. */
export interface LoadFailure {
  code: number;
  canGoBack: boolean;
}

/**
 * True when a load error is such an aborted link to another app, on a page that can come
 * back (`goBack`), rather than a failed load of the site, which shows the failed-load panel.
 * Only that one error: an offline load after a few taps must not go back a page.
 */
export function isAbortedAppLink(os: 'android' | 'ios', { code, canGoBack }: LoadFailure): boolean {
  return os === 'android' && code === unsupportedSchemeError && canGoBack;
}
