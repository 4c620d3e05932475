import { StyleSheet } from 'react-native';

import type { SiteWebViewProps } from './site-web-view';

/**
 * In a browser the site is shown in an iframe. A page of another origin cannot be watched
 * or stopped from here, so the navigation rule is enforced by the phone apps only. The
 * sandbox keeps the site from navigating the app's own window away.
 */
export function SiteWebView({ siteBaseUrl }: SiteWebViewProps) {
  return (
    <iframe
      src={siteBaseUrl}
      title="Nuvaro"
      style={StyleSheet.flatten(styles.frame)}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads"
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, borderWidth: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF00' },
});
