import { useCallback, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { openInOtherApp } from '../../services/link-launcher';
import { detach } from '../../utils/uncaught';
import {
  decideNavigation,
  initialStage,
  judgeRequest,
  nextStage,
  type LoadEvent,
  type NavigationDecision,
} from './navigation-rule';
import { loadErrorText, SiteLoadError } from './site-load-error';
import type { SiteWebViewProps } from './site-web-view-props';

/** Transparent white, so nothing dark shows before the page paints. */
const transparentWhite = '#FFFFFF00';

/**
 * The site in a native web view under the app's navigation rule. Links the page opens in a
 * new window go through the same rule and load here, not in an outside browser.
 */
export function SiteWebView({ siteBaseUrl, onEngineGone, onRetry }: SiteWebViewProps) {
  // The library types its component as `WebView<P = undefined>`, whose props collapse to
  // `never`; `object` adds no props of its own.
  const controller = useRef<WebView<object>>(null);
  // The app's own load of the site, with its server redirects, must not meet the rule; the
  // load events tell when it is over.
  const stage = useRef(initialStage);
  const os = Platform.OS === 'ios' ? 'ios' : 'android';

  const act = useCallback((decision: NavigationDecision, url: string): boolean => {
    if (decision === 'hand-to-system') detach(openInOtherApp(url));
    return decision === 'load';
  }, []);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean =>
      act(judgeRequest(request, siteBaseUrl, stage.current), request.url),
    [act, siteBaseUrl],
  );

  const onOpenWindow = useCallback(
    ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
      if (act(decideNavigation(targetUrl, siteBaseUrl), targetUrl)) {
        controller.current?.injectJavaScript(
          `window.location.assign(${JSON.stringify(targetUrl)}); true;`,
        );
      }
    },
    [act, siteBaseUrl],
  );

  const advance = useCallback(
    (event: LoadEvent) => {
      stage.current = nextStage(stage.current, event, os);
    },
    [os],
  );
  const onLoadStart = useCallback(() => advance({ type: 'loadStart' }), [advance]);
  const onLoadProgress = useCallback(
    ({ nativeEvent: { progress } }: WebViewProgressEvent) =>
      advance({ type: 'loadProgress', progress }),
    [advance],
  );
  const onLoadEnd = useCallback(() => advance({ type: 'loadEnd' }), [advance]);

  const renderError = useCallback(
    (domain: string | undefined, code: number, description: string) => (
      <SiteLoadError text={loadErrorText(domain, code, description)} onRetry={onRetry} />
    ),
    [onRetry],
  );

  return (
    <WebView
      ref={controller}
      source={{ uri: siteBaseUrl }}
      style={styles.webView}
      // Every scheme reaches the rule, which sends the ones a web view cannot show onwards.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onLoadStart={onLoadStart}
      onLoadProgress={onLoadProgress}
      onLoadEnd={onLoadEnd}
      // Android 8 and later: the renderer crashed or was killed; the library keeps the app
      // alive and reports it. iOS: WebKit ended the content process.
      onRenderProcessGone={onEngineGone}
      onContentProcessDidTerminate={onEngineGone}
      javaScriptEnabled
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      // Android: overview mode with a wide viewport.
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      // The page gets no way into the phone or the app.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      webviewDebuggingEnabled={__DEV__}
      // A failed load shows the web view's usual panel, in Vietnamese, with a retry.
      renderError={renderError}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1, backgroundColor: transparentWhite },
});
