/**
 * Which page navigations the site screen allows. The site's own pages are kept out: a
 * main-frame navigation whose address begins with the site's base address is refused and
 * the current page stays. Every other address loads inside the web view, except schemes a
 * web view cannot show (tel:, mailto:, app links), which go to the app that handles them.
 */

export type NavigationDecision = 'refuse' | 'load' | 'hand-to-system';

/** Schemes the web view shows itself. */
const webViewScheme = /^(https?|about|data|blob):/i;

/** The rule itself: a plain, case-sensitive prefix test against the base address. */
export function decideNavigation(url: string, siteBaseUrl: string): NavigationDecision {
  if (url.startsWith(siteBaseUrl)) return 'refuse';
  return webViewScheme.test(url) ? 'load' : 'hand-to-system';
}

/** What the web view tells us about a navigation it is about to start. */
export interface NavigationRequest {
  url: string;
  /** Absent on Android, which asks only about the main frame. */
  isTopFrame?: boolean;
  /** iOS says 'click', 'formsubmit', 'other', …; Android always says 'other'. */
  navigationType?: string;
}

export interface RequestContext {
  /** The app's own load of the site has not finished yet. */
  firstLoadPending: boolean;
  /**
   * Whether this platform's web view asks about the app's own load (iOS does, with its
   * redirects, as 'other' navigations; Android does not).
   */
  asksAboutOwnLoad: boolean;
}

/**
 * Applies the rule to a request from the web view. Sub-frames are not the rule's business,
 * and neither is the app's own first load of the site, which the rule would otherwise refuse.
 */
export function judgeRequest(
  request: NavigationRequest,
  siteBaseUrl: string,
  context: RequestContext,
): NavigationDecision {
  if (request.isTopFrame === false) return 'load';
  if (context.asksAboutOwnLoad && context.firstLoadPending && request.navigationType === 'other') {
    return 'load';
  }
  return decideNavigation(request.url, siteBaseUrl);
}
