/**
 * What react-native-webview 14.0.1 sends the site screen when a page posts on its message
 * channel, or (iOS) when WebKit meets an answer it lets go as a download.
 *
 * - Android (RNCWebView.onMessage, dispatched through RNCWebViewMessagingModule): the page
 *   state of RNCWebViewClient.createWebViewEvent and `data`. With WebViewCompat's message
 *   listener, the one a current WebView has, `url` is the origin of the frame that posted
 *   (`sourceOrigin`), without a path.
 * - iOS (RNCWebViewImpl userContentController:didReceiveScriptMessage:, through RNCWebView.mm's
 *   OnMessage struct): the page state, `lockIdentifier` 0, `data`, and as `url` the address of
 *   the frame that posted.
 * - iOS only, `onFileDownload` (decidePolicyForNavigationResponse, an answer with
 *   `Content-Disposition: attachment` or of a type WebKit cannot show; OnFileDownload struct):
 *   `downloadUrl` and nothing else.
 */
import type { SampleFile } from '../toolkit/page-files';
import type { Os } from './web-view-events';

export interface MessageEvent {
  prop: 'onMessage';
  nativeEvent: Record<string, string | number | boolean> & { data: string };
}

export interface FileDownloadEvent {
  prop: 'onFileDownload';
  nativeEvent: { downloadUrl: string };
}

/** `data` posted by the page at `from` (its address), as each platform hands it over. */
export function pageMessage(os: Os, data: string, from: string): MessageEvent {
  const page = { title: 'Trang chủ', loading: false, canGoBack: false, canGoForward: false };
  return os === 'android'
    ? { prop: 'onMessage', nativeEvent: { target: 31, url: new URL(from).origin, ...page, data } }
    : { prop: 'onMessage', nativeEvent: { url: from, lockIdentifier: 0, ...page, data } };
}

/** iOS: the web view let an answer of `url` go as a download. */
export function fileDownload(url: string): FileDownloadEvent {
  return { prop: 'onFileDownload', nativeEvent: { downloadUrl: url } };
}

/** What the injected script posts for a file it read (page-download-script.ts). */
export function fileMessage(file: SampleFile, name = file.name): string {
  return JSON.stringify({ nuvaroDownload: 'file', name, type: file.type, data: file.base64 });
}

/** What the injected script posts for a file larger than the app takes, or one it could not read. */
export const tooLargeMessage = JSON.stringify({ nuvaroDownload: 'too-large' });
export const unreadableMessage = JSON.stringify({ nuvaroDownload: 'unreadable' });

/** Base64 of `bytes` zero bytes: a file of that size, without building its bytes. */
export function zerosInBase64(bytes: number): string {
  const rest = bytes % 3;
  return 'AAAA'.repeat(Math.floor(bytes / 3)) + (rest === 0 ? '' : rest === 1 ? 'AA==' : 'AAA=');
}
