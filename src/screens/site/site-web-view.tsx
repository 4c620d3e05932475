import { useCallback, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { requestFile } from '../../services/file-request';
import { originOf } from '../../services/link';
import { openInOtherApp } from '../../services/link-launcher';
import { detach } from '../../utils/uncaught';
import {
  decideNavigation,
  decideNewWindow,
  initialStage,
  judgeRequest,
  nextStage,
  type LoadEvent,
  type NavigationDecision,
} from './navigation-rule';
import { isAbortedAppLink } from './aborted-navigation';
import { downloadTexts } from './page-files/download-texts';
import { attachmentScript, pageDownloadScript } from './page-files/page-download-script';
import { fromAppRead, largestPageFile } from './page-files/page-downloads';
import { loadErrorText, SiteLoadError } from './site-load-error';
import type { SiteWebViewProps } from './site-web-view-props';

/** Transparent white, so nothing dark shows before the page paints. */
const transparentWhite = '#FFFFFF00';

/** iOS reads a page's `download` links to its own origin; Android's download manager gets them. */
const downloadScript = pageDownloadScript({ ownLinks: Platform.OS === 'ios' });

/**
 * The site in a native web view under the app's navigation rule. Links the page opens in a
 * new window go through the same rule and load here, not in an outside browser.
 */
export function SiteWebView({
  siteBaseUrl,
  onEngineGone,
  onRetry,
  onPageMessage,
  onAppFile,
}: SiteWebViewProps) {
  // The library types its component as `WebView<P = undefined>`, whose props collapse to
  // `never`; `object` adds no props of its own.
  const controller = useRef<WebView<object>>(null);
  // The app's own load of the site, with its server redirects, must not meet the rule; the
  // load events tell when it is over.
  const stage = useRef(initialStage);
  // The page shown, as the last finished load left it (iOS: WebKit's address at the end).
  const pageUrl = useRef(siteBaseUrl);
  const os = Platform.OS === 'ios' ? 'ios' : 'android';

  /** Sends the page to `url` as if the page itself had: the rule is asked again on the way. */
  const goTo = useCallback((url: string) => {
    controller.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
  }, []);

  /** Hands a link on; a page shown instead of a missing app meets the rule like any other. */
  const handOn = useCallback(
    async (url: string) => {
      const handOff = await openInOtherApp(url);
      if (handOff.kind === 'fallback' && decideNavigation(handOff.url, siteBaseUrl) === 'load') {
        goTo(handOff.url);
      }
    },
    [goTo, siteBaseUrl],
  );

  const act = useCallback(
    (decision: NavigationDecision, url: string): boolean => {
      if (decision === 'hand-to-system') detach(handOn(url));
      return decision === 'load';
    },
    [handOn],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean =>
      act(judgeRequest(request, siteBaseUrl, stage.current), request.url),
    [act, siteBaseUrl],
  );

  const onOpenWindow = useCallback(
    ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
      if (act(decideNewWindow(targetUrl, siteBaseUrl), targetUrl)) goTo(targetUrl);
    },
    [act, goTo, siteBaseUrl],
  );

  // A link to another app is never a failed load of the site: the page it left comes back.
  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      if (!isAbortedAppLink(os, event.nativeEvent)) return;
      event.preventDefault();
      controller.current?.goBack();
    },
    [os],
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
  const onLoadEnd = useCallback(
    ({ nativeEvent: { url } }: WebViewNavigationEvent | WebViewErrorEvent) => {
      if (url) pageUrl.current = url;
      advance({ type: 'loadEnd' });
    },
    [advance],
  );

  const onMessage = useCallback(
    ({ nativeEvent: { data } }: WebViewMessageEvent) => onPageMessage(data),
    [onPageMessage],
  );
  // iOS: an answer the web view will not show (an attachment, a type WebKit cannot show),
  // which it lets go. One of the page's own origin the page asks for again, with its session,
  // and posts. One of another origin (a file store a link was sent on to) the page may not
  // read without CORS: the app fetches it itself, and keeps it as a file of the page.
  const onFileDownload = useCallback(
    ({ nativeEvent: { downloadUrl } }: FileDownloadEvent) => {
      if (originOf(downloadUrl) === originOf(pageUrl.current)) {
        controller.current?.injectJavaScript(attachmentScript(downloadUrl));
        return;
      }
      detach(
        requestFile(downloadUrl, largestPageFile).then((file) => onAppFile(fromAppRead(file))),
      );
    },
    [onAppFile],
  );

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
      onError={onError}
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
      // Video as the phone's browser plays it. Android: a video's fullscreen button works, over
      // the system bars, and back leaves fullscreen first (the library, patched). iOS: a
      // `playsinline` video plays in the page, any other in fullscreen, as in Safari on an
      // iPhone. Both: sound waits for a tap, a muted video may play by itself.
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction
      // Files a page gives out: read inside the page, posted on the message channel, kept by
      // the phone (page-download-script.ts, use-page-downloads.ts).
      injectedJavaScriptBeforeContentLoaded={downloadScript}
      injectedJavaScript={downloadScript}
      onMessage={onMessage}
      onFileDownload={onFileDownload}
      // Android's download manager, which fetches a page's http(s) downloads itself.
      downloadingMessage={downloadTexts.downloading}
      lackPermissionToDownloadMessage={downloadTexts.noStorage}
      // A failed load shows the web view's usual panel, in Vietnamese, with a retry.
      renderError={renderError}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1, backgroundColor: transparentWhite },
});
