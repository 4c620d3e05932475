import { useCallback, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTitleBar } from '../../navigation/hooks';
import { siteBaseUrl } from '../../config/settings';
import { DownloadNotice } from './page-files/download-notice';
import { engineStoppedText, SiteLoadError } from './site-load-error';
import { SiteWebView } from './site-web-view';
import { siteTexts } from './site-texts';
import { usePageDownloads } from './page-files/use-page-downloads';
import { firstWebView, nextWebView } from './web-view-lifecycle';

/**
 * The site screen. It names its own title bar wherever it stands: above the login form it
 * gets the usual back control, and as the first page of the app it has none. When the web
 * view's engine dies, or the user asks to try again, a new web view takes the old one's
 * place under the same title bar.
 */
export function SiteScreen() {
  useTitleBar(siteTexts.title);
  const [life, dispatch] = useReducer(nextWebView, firstWebView);
  const { generation } = life;
  const onEngineGone = useCallback(
    () => dispatch({ type: 'engine-gone', generation, at: Date.now() }),
    [generation],
  );
  const onRetry = useCallback(() => dispatch({ type: 'retry' }), []);
  // The title bar keeps clear of the status bar; the page stops above the navigation bar
  // or home indicator, so the site's own bottom bars stay visible and tappable.
  const insets = useSafeAreaInsets();
  // Files from the page, and the notice of what became of them: the same for every web view.
  const { onPageMessage, onAppFile, notice } = usePageDownloads();

  return (
    <View
      testID="site-screen"
      style={[
        styles.screen,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {life.gaveUp ? (
        <SiteLoadError text={engineStoppedText} onRetry={onRetry} />
      ) : (
        <SiteWebView
          key={generation}
          siteBaseUrl={siteBaseUrl}
          onEngineGone={onEngineGone}
          onRetry={onRetry}
          onPageMessage={onPageMessage}
          onAppFile={onAppFile}
        />
      )}
      <DownloadNotice notice={notice} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
