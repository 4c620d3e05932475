/**
 * What react-native-webview 14.0.1 sends the site screen on each platform, in the order it
 * sends it, for a few real stories. The keys of each event and the moment it fires are the
 * library's (see below); titles, progress values and lock numbers are examples.
 *
 * Android (RNCWebViewClient, RNCWebChromeClient):
 * - the app's own `loadUrl` is not asked about, but its server redirects are
 *   (`shouldOverrideUrlLoading`), and the event carries no redirect flag, frame flag or
 *   navigation type: only target, url, loading, title, canGoBack, canGoForward, lockIdentifier;
 * - `onLoadStart` comes from `doUpdateVisitedHistory`, which the web view calls when a
 *   navigation commits (and for history.pushState), `onLoadEnd` from `onPageFinished`;
 * - `onLoadProgress` from `onProgressChanged`, without `loading` or a lock;
 * - a new window arrives as `onOpenWindow` with nothing but `targetUrl`;
 * - a renderer that crashed or was killed arrives as `onRenderProcessGone`
 *   (`RNCWebViewClient.onRenderProcessGone`): the page state and `didCrash`.
 *
 * iOS (RNCWebViewImpl.m, through RNCWebView.mm's event structs):
 * - every main-frame and frame navigation is asked about (`decidePolicyForNavigationAction`),
 *   the app's own load and each of its redirects as type "other";
 * - `onLoadStart` follows each request that was allowed, before it has loaded anything;
 * - `onLoadProgress` follows WebKit's `estimatedProgress`: 0.1 from the start of a load until
 *   the page's first bytes arrive;
 * - `onLoadEnd` comes from `didFinishNavigation`, and also when the page calls
 *   history.pushState/replaceState;
 * - the page does not commit visibly: the library implements no `didCommitNavigation`;
 * - a content process that WebKit ended arrives as `onContentProcessDidTerminate`
 *   (`webViewWebContentProcessDidTerminate`): the page state, as every base event has it.
 */

import type { NavigationDecision } from '../src/screens/site/navigation-rule';

export type Os = 'android' | 'ios';

type Fields = Record<string, string | number | boolean>;

/** One event as the screen's web view receives it, named by the prop it reaches. */
export type WebViewEvent =
  | {
      prop: 'onShouldStartLoadWithRequest';
      nativeEvent: Fields & { url: string; isTopFrame?: boolean };
    }
  | { prop: 'onOpenWindow'; nativeEvent: { targetUrl: string } }
  | { prop: 'onLoadProgress'; nativeEvent: Fields & { progress: number } }
  | {
      prop: 'onLoadStart' | 'onLoadEnd' | 'onRenderProcessGone' | 'onContentProcessDidTerminate';
      nativeEvent: Fields;
    };

/** The web view's page state at the moment of an event. */
interface PageState {
  url: string;
  title?: string;
  loading?: boolean;
  canGoBack?: boolean;
}

let nextLock = 1;

function state({ url, title = '', loading = true, canGoBack = false }: PageState) {
  return { url, title, loading, canGoBack, canGoForward: false };
}

const androidTarget = 31;

/** The events of each platform, built from the page state they report. */
const sends = {
  android: {
    request: (page: PageState, _type?: string): WebViewEvent => ({
      prop: 'onShouldStartLoadWithRequest',
      nativeEvent: { target: androidTarget, ...state(page), lockIdentifier: nextLock++ },
    }),
    // Android's onLoadStart does not follow the answer to a request...
    allowed: (): WebViewEvent[] => [],
    // ...it marks the commit (doUpdateVisitedHistory).
    commit: (page: PageState): WebViewEvent[] => [
      { prop: 'onLoadStart', nativeEvent: { target: androidTarget, ...state(page) } },
    ],
    progress: (page: PageState, progress: number): WebViewEvent & { prop: 'onLoadProgress' } => {
      const { loading: _loading, ...rest } = state(page);
      return { prop: 'onLoadProgress', nativeEvent: { target: androidTarget, ...rest, progress } };
    },
    finish: (page: PageState): WebViewEvent => ({
      prop: 'onLoadEnd',
      nativeEvent: { target: androidTarget, ...state({ ...page, loading: false }) },
    }),
  },
  ios: {
    request: (page: PageState, type = 'other'): WebViewEvent => ({
      prop: 'onShouldStartLoadWithRequest',
      nativeEvent: {
        ...state(page),
        lockIdentifier: nextLock++,
        navigationType: type,
        isTopFrame: true,
        mainDocumentURL: page.url,
      },
    }),
    // iOS's onLoadStart follows each allowed top-frame request, redirects included.
    allowed: (page: PageState, type = 'other'): WebViewEvent[] => [
      {
        prop: 'onLoadStart',
        nativeEvent: {
          ...state(page),
          lockIdentifier: 0,
          navigationType: type,
          mainDocumentURL: '',
        },
      },
    ],
    // No commit event: the first progress past 0.1 comes with the page's first bytes.
    commit: (page: PageState): WebViewEvent[] => [sends.ios.progress(page, 0.37)],
    progress: (page: PageState, progress: number): WebViewEvent => ({
      prop: 'onLoadProgress',
      nativeEvent: { ...state(page), lockIdentifier: 0, progress },
    }),
    finish: (page: PageState): WebViewEvent => ({
      prop: 'onLoadEnd',
      nativeEvent: {
        ...state({ ...page, loading: false }),
        lockIdentifier: 0,
        navigationType: 'other',
        mainDocumentURL: '',
      },
    }),
  },
};

/** A new window, on either platform: the library sends its address and nothing else. */
function openWindow(targetUrl: string): WebViewEvent {
  return { prop: 'onOpenWindow', nativeEvent: { targetUrl } };
}

/**
 * The app's own load of `start`, through the server redirects `redirects`, up to the moment
 * the first page begins. Android asks about the redirects only, iOS about every step.
 */
function ownLoad(os: Os, start: string, redirects: string[]): WebViewEvent[] {
  const send = sends[os];
  const landing = redirects.at(-1) ?? start;
  const events: WebViewEvent[] = [];
  if (os === 'ios') events.push(send.request({ url: start }), ...send.allowed({ url: start }));
  events.push(send.progress({ url: start }, 0.1));
  for (const url of redirects) events.push(send.request({ url }), ...send.allowed({ url }));
  events.push(...send.commit({ url: landing }));
  return events;
}

/** The rest of a load once the page has begun. */
function finishLoad(os: Os, page: PageState): WebViewEvent[] {
  const send = sends[os];
  return [send.progress({ ...page, title: page.title ?? 'Trang chủ' }, 1), send.finish(page)];
}

/** A page of the site that has finished loading. */
export function loadedSite(os: Os, base: string): WebViewEvent[] {
  return [...ownLoad(os, base, []), ...finishLoad(os, { url: base, title: 'Trang chủ' })];
}

/** The site's root redirects into itself (`/` → `/vi/` → `/vi/trang-chu`). */
export function redirectingRoot(os: Os, base: string): WebViewEvent[] {
  const landing = `${base}vi/trang-chu`;
  return [
    ...ownLoad(os, base, [`${base}vi/`, landing]),
    ...finishLoad(os, { url: landing, title: 'Trang chủ' }),
  ];
}

/**
 * The user taps a link into the site (refused), then one to another host (loads), and there
 * a link back into the site (refused).
 */
export function tappedLinks(os: Os, base: string): WebViewEvent[] {
  const send = sends[os];
  const home = { url: base, title: 'Trang chủ', loading: false };
  const news = 'https://news.example.org/bai-viet';
  const onNews = { url: news, title: 'Tin tức', canGoBack: true };
  return [
    ...loadedSite(os, base),
    send.request({ ...home, url: `${base}tin-tuc/` }, 'click'),
    send.request({ ...home, url: news }, 'click'),
    ...send.allowed({ ...home, url: news }, 'click'),
    ...send.commit(onNews),
    ...finishLoad(os, onNews),
    send.request({ ...onNews, loading: false, url: `${base}vi/` }, 'click'),
  ];
}

/**
 * A script of the site's first page sends it elsewhere in the site (`location.href`) while
 * the page is still loading: the page started it, so it is refused.
 */
export function scriptDuringFirstLoad(os: Os, base: string): WebViewEvent[] {
  const send = sends[os];
  return [
    ...ownLoad(os, base, []),
    send.request({ url: `${base}dang-nhap` }, 'other'),
    ...finishLoad(os, { url: base, title: 'Trang chủ' }),
  ];
}

/**
 * The page opens new windows (`target=_blank`, `window.open`): one on another host, which
 * the app then loads in place, and one into the site.
 */
export function newWindows(os: Os, base: string): WebViewEvent[] {
  const send = sends[os];
  const home = { url: base, title: 'Trang chủ', loading: false };
  const other = 'https://news.example.org/khuyen-mai';
  return [
    ...loadedSite(os, base),
    openWindow(other),
    // The app's `location.assign` for that window, asked about like any script navigation.
    send.request({ ...home, url: other }, 'other'),
    ...send.allowed({ ...home, url: other }, 'other'),
    openWindow(`${base}khuyen-mai`),
  ];
}

/** A tap on a link of a page that has loaded, as the platform asks about it. */
export function tapOn(os: Os, url: string): WebViewEvent {
  return sends[os].request({ url, title: 'Trang chủ', loading: false }, 'click');
}

/**
 * The web view's engine dies under a page: Android's renderer crashed (`didCrash`) or was
 * killed by the system, or WebKit ended iOS's content process (under memory pressure, most
 * often while the app is in the background).
 */
export function engineGone(os: Os, page: PageState, didCrash = false): WebViewEvent {
  return os === 'android'
    ? {
        prop: 'onRenderProcessGone',
        nativeEvent: { target: androidTarget, ...state(page), didCrash },
      }
    : {
        prop: 'onContentProcessDidTerminate',
        nativeEvent: { ...state({ ...page, loading: false }), lockIdentifier: 0 },
      };
}

/** A load that fails for a phone without network, as each web view reports it to `renderError`. */
export const offlineLoadError: Record<
  Os,
  [domain: string | undefined, code: number, description: string]
> = {
  android: [undefined, -2, 'net::ERR_NAME_NOT_RESOLVED'],
  ios: ['NSURLErrorDomain', -1009, 'The Internet connection appears to be offline.'],
};

/**
 * iOS only: a frame of the page (an advert, a chat widget) navigating, by itself ("other") or
 * because the user tapped a link in it ("click"). Android does not ask about frames' http(s)
 * navigations, and reports the others as if they were the page's.
 */
export function frameNavigation(base: string, url: string, type = 'other'): WebViewEvent {
  return {
    prop: 'onShouldStartLoadWithRequest',
    nativeEvent: {
      ...state({ url, title: 'Trang chủ' }),
      lockIdentifier: nextLock++,
      navigationType: type,
      isTopFrame: false,
      mainDocumentURL: base,
    },
  };
}

/**
 * The page opens a window blank (`window.open('')`, or `about:blank`) and then gives it its
 * address. Android's throwaway web view for the window reports each navigation in it as a
 * new window: first the blank one, then `next`. iOS reports the blank window only, and the
 * page gets no window to set an address on (`window.open` returns null).
 */
export function blankPopup(os: Os, blank: '' | 'about:blank', next: string): WebViewEvent[] {
  return os === 'android' ? [openWindow(blank), openWindow(next)] : [openWindow(blank)];
}

/**
 * Android, when the app answers a navigation to another app later than the web view waits
 * (250 ms): the web view tries the address itself and fails as it does for any scheme it
 * cannot load. The library reports the end of the load, then the error, with the page state.
 */
export function unsupportedSchemeError(url: string, page: PageState) {
  return {
    target: androidTarget,
    ...state({ ...page, url, loading: false }),
    code: -10,
    description: 'net::ERR_UNKNOWN_URL_SCHEME',
  };
}

/** Every scheme a page can send the web view to, and what becomes of it. */
export const schemeCases: [string, NavigationDecision][] = [
  ['javascript:alert(document.cookie)', 'refuse'],
  ['JavaScript:void(0)', 'refuse'],
  ['JAVASCRIPT:fetch("https://evil.test/")', 'refuse'],
  [' javascript:alert(1)', 'refuse'],
  ['java\tscript:alert(1)', 'refuse'],
  ['\u0000javascript:alert(1)', 'refuse'],
  ['vbscript:msgbox("x")', 'refuse'],
  ['VBScript:msgbox("x")', 'refuse'],
  ['file:///data/data/com.example/shared_prefs/prefs.xml', 'refuse'],
  ['FILE:///sdcard/Download/a.pdf', 'refuse'],
  ['File:///etc/hosts', 'refuse'],
  ['content://com.example.fileprovider/shared/a.jpg', 'refuse'],
  ['CONTENT://media/external/images/1', 'refuse'],
  ['Content://contacts/people/1', 'refuse'],
  ['data:text/html,<p>xin chào</p>', 'load'],
  ['DATA:image/png;base64,iVBORw0KGgo=', 'load'],
  ['blob:https://news.example.org/9b1c-4f', 'load'],
  ['BLOB:https://news.example.org/9b1c-4f', 'load'],
  ['about:blank', 'load'],
  ['About:srcdoc', 'load'],
  ['https://news.example.org/a', 'load'],
  ['http://news.example.org/a', 'load'],
  ['HTTPS://NEWS.EXAMPLE.ORG/A', 'load'],
  ['tel:0901234567', 'hand-to-system'],
  ['TEL:0901234567', 'hand-to-system'],
  ['mailto:hotro@example.com', 'hand-to-system'],
  ['MailTo:hotro@example.com', 'hand-to-system'],
  ['sms:0901234567', 'hand-to-system'],
  ['zalo://conversation?phone=0901234567', 'hand-to-system'],
];
