import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTitleBar } from '../../navigation/hooks';
import { siteBaseUrl } from '../../config/settings';
import { SiteWebView } from './site-web-view';

export const siteScreenTitle = 'Chào mừng quý khách đến với trang Nuvaro';

/**
 * The site screen. It names its own title bar wherever it stands: above the login form it
 * gets the usual back control, and as the first page of the app it has none.
 */
export function SiteScreen() {
  useTitleBar(siteScreenTitle);
  // The title bar keeps clear of the status bar; the page stops above the navigation bar
  // or home indicator, so the site's own bottom bars stay visible and tappable.
  const insets = useSafeAreaInsets();

  return (
    <View
      testID="site-screen"
      style={[
        styles.screen,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <SiteWebView siteBaseUrl={siteBaseUrl} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
