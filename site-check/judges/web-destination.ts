/**
 * Where a navigation to a web address ends up in the app: the app's own rule decides
 * (`decideNavigation`, `judgeRequest`: the same functions the site screen calls), and this
 * says what that means for a visitor. Addresses the rule hands to another app are judged in
 * app-links.ts; destination.ts puts the two together.
 */
import { addressParts, isLoopbackHost } from '../../src/config/address-settings';
import {
  decideNewWindow,
  judgeRequest,
  type NavigationDecision,
} from '../../src/screens/site/navigation-rule';
import { schemeOf } from '../../src/services/link';
import type { FindingKind, Severity } from '../findings';

export interface Verdict {
  kind: FindingKind;
  severity: Severity;
  outcome: string;
}

/** How the navigation starts: in the page's own window, or in a new one. */
export type Opening = 'page' | 'new-window';

/**
 * The rule's decision: a page navigation is asked of the rule as the web view asks it once
 * the first page has begun (`onShouldStartLoadWithRequest`); a new window as the site
 * screen's `onOpenWindow` asks about it.
 */
export function ruleDecision(url: string, siteBaseUrl: string, opening: Opening) {
  return opening === 'page'
    ? judgeRequest({ url, isTopFrame: true }, siteBaseUrl, 'page')
    : decideNewWindow(url, siteBaseUrl);
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/**
 * What happens to a visitor sent to `url`, a web address, by `decision` (the rule's word on
 * it).
 */
export function judgeWebDestination(
  url: string,
  siteBaseUrl: string,
  opening: Opening,
  decision: NavigationDecision = ruleDecision(url, siteBaseUrl, opening),
): Verdict {
  const where = opening === 'new-window' ? 'the new window does not open' : 'the page stays';
  if (decision === 'refuse') {
    if (url.startsWith(siteBaseUrl)) {
      return {
        kind: 'dead-tap',
        severity: 'strands',
        outcome: `Refused: it is under the site's base address, so ${where}.`,
      };
    }
    const scheme = schemeOf(url);
    return {
      kind: 'goes-nowhere',
      severity: 'strands',
      outcome:
        scheme === null
          ? 'Goes nowhere: the address has no clean scheme.'
          : `Goes nowhere: the app opens no ${scheme}: address.`,
    };
  }
  const parts = addressParts(url);
  if (parts === null) {
    // about:, data: and blob: pages: the page's own content, not a place to go.
    return {
      kind: 'goes-nowhere',
      severity: 'warning',
      outcome: `Shows the page's own ${schemeOf(url) ?? ''}: content in place of the site.`,
    };
  }
  if (parts.scheme === 'http' && !isLoopbackHost(parts.host)) {
    return {
      kind: 'plain-http',
      severity: 'strands',
      outcome:
        "Fails: release builds refuse plain http (Android's cleartext rule, iOS's App " +
        'Transport Security); the app shows its failed-load panel instead of the page.',
    };
  }
  const sameHost = hostOf(url) === hostOf(siteBaseUrl);
  const place = sameHost ? 'outside the base address' : `on another host (${hostOf(url)})`;
  const how = opening === 'new-window' ? 'Opens in place of the site' : 'Loads inside the app';
  return {
    kind: 'leaves-site',
    severity: 'strands',
    outcome: `${how}, ${place}: the visitor leaves the site, and every way back into it is refused.`,
  };
}
