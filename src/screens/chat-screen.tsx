import { StyleSheet, View } from 'react-native';

import { useTitleBar } from '../app-navigation';
import { siteBaseUrl } from '../settings';
import { SiteWebView } from './site-web-view';

export const siteScreenTitle = 'Chào mừng quý khách đến với trang Nuvaro';

/**
 * The site screen. It names its own title bar wherever it stands: above the login form it
 * gets the usual back control, and as the first page of the app it has none.
 */
export function WebViewApp() {
  useTitleBar(siteScreenTitle);

  return (
    <View style={styles.screen}>
      <SiteWebView siteBaseUrl={siteBaseUrl} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
