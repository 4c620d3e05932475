/**
 * Which page navigations the site screen allows. The site's own pages are kept out: a
 * main-frame navigation whose address begins with the site's base address is refused and
 * the current page stays. Every other address loads inside the web view, except schemes a
 * web view cannot show (tel:, mailto:, app links), which go to the app that handles them,
 * and schemes that run code or read the phone's or the app's own files, which go nowhere.
 *
 * Everything here is synchronous: Android's web view waits at most 250 ms for the answer and
 * then lets the navigation go ahead.
 */

import { isCodeOrLocalScheme, schemeOf } from '../../services/link';

export type NavigationDecision = 'refuse' | 'load' | 'hand-to-system';

/** Schemes the web view shows itself, the page's own data:, blob: and about: among them. */
const webViewSchemes = new Set(['http', 'https', 'about', 'data', 'blob']);

/**
 * Where an address goes by its scheme alone. What the web view cannot show goes to the
 * system, except the schemes no link may hand on (code, the phone's or the app's own
 * files: javascript:, vbscript:, file:, content:), and anything without a clean scheme (a
 * space, a control character or a tab before its ":"): those go nowhere.
 */
function decideByScheme(url: string): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme === null) return 'refuse';
  if (webViewSchemes.has(scheme)) return 'load';
  return isCodeOrLocalScheme(url) ? 'refuse' : 'hand-to-system';
}

/**
 * The rule itself, for a navigation the page starts (a link, a form, a script, a new
 * window): a plain, case-sensitive prefix test against the base address, then the scheme.
 */
export function decideNavigation(url: string, siteBaseUrl: string): NavigationDecision {
  if (url.startsWith(siteBaseUrl)) return 'refuse';
  return decideByScheme(url);
}

/**
 * How far the web view has got. It starts on the app's own load of the site, whose request
 * and server redirects the web view asks about too (iOS asks about both, Android about the
 * redirects only, with nothing in the event to mark them). Once the first page has begun,
 * every later question comes from a page.
 */
export type WebViewStage = 'own-load' | 'page';

export const initialStage: WebViewStage = 'own-load';

/** The web view's load events, with what the stage needs of them. */
export type LoadEvent =
  { type: 'loadStart' } | { type: 'loadProgress'; progress: number } | { type: 'loadEnd' };

/** WebKit reports this progress from the start of a load until the page's first bytes. */
const webKitStartProgress = 0.1;

/**
 * Moves the stage on. The own load ends as soon as the first page begins:
 * - Android reports the page's commit as `onLoadStart` (the library sends it from
 *   `doUpdateVisitedHistory`, which the web view calls when a navigation commits), after
 *   every server redirect has been asked about.
 * - iOS reports no commit; its `onLoadStart` comes when a request has been allowed, so it
 *   fires for every redirect. The earliest event it reports after the page begins is the
 *   first `onLoadProgress` above WebKit's start value, sent for the page's first bytes.
 * - On both, `onLoadEnd` (the load finished or failed) ends it too.
 * On Android a request reaches JavaScript at once, while load events wait for the next
 * frame; a script that navigates within a frame of the commit can still pass as the own load.
 */
export function nextStage(
  stage: WebViewStage,
  event: LoadEvent,
  os: 'android' | 'ios',
): WebViewStage {
  if (stage === 'page') return stage;
  switch (event.type) {
    case 'loadStart':
      return os === 'android' ? 'page' : stage;
    case 'loadProgress':
      return os === 'ios' && event.progress > webKitStartProgress ? 'page' : stage;
    case 'loadEnd':
      return 'page';
  }
}

/**
 * A new window the page opens (`target=_blank`, `window.open`), judged by its first address.
 * A window opened blank (`window.open('')` or `about:blank`, whose address the page sets
 * next) is no navigation of the site's page, and nothing happens for it: Android reports the
 * address the page then gives the window as a new window of its own.
 */
export function decideNewWindow(
  targetUrl: string | null | undefined,
  siteBaseUrl: string,
): NavigationDecision {
  // iOS sends WebKit's address as it is, which for a window opened blank may be none at all.
  if (!targetUrl || schemeOf(targetUrl) === 'about') return 'refuse';
  return decideNavigation(targetUrl, siteBaseUrl);
}

/** What the web view tells us about a navigation it is about to start. */
export interface NavigationRequest {
  url: string;
  /**
   * iOS: false inside a frame. Android's event has no such field (nor a navigation type):
   * it asks about the main frame, and about frames only for schemes other than http(s),
   * without telling the two apart.
   */
  isTopFrame?: boolean;
  /** iOS: "click" for a link the user tapped; Android says nothing of it. */
  navigationType?: string;
}

/**
 * Applies the rule to a request from the web view. Whatever the scheme decides against is
 * refused everywhere. Sub-frames are not the rule's business otherwise, and neither is the
 * app's own load of the site, which the rule would otherwise refuse. A frame's link to
 * another app (a chat widget's tel: or app link) is handed on when the user tapped it; a
 * frame that sends itself to an app opens nothing.
 */
export function judgeRequest(
  request: NavigationRequest,
  siteBaseUrl: string,
  stage: WebViewStage,
): NavigationDecision {
  const byScheme = decideByScheme(request.url);
  if (byScheme === 'refuse') return 'refuse';
  if (request.isTopFrame === false) {
    if (byScheme === 'load') return 'load';
    return request.navigationType === 'click' ? byScheme : 'refuse';
  }
  if (stage === 'own-load') return byScheme;
  return decideNavigation(request.url, siteBaseUrl);
}
