/**
 * Where a navigation the page starts ends up in the app: an address the app's rule hands to
 * the system goes to another app (app-links.ts), the rest meet the rule as web addresses
 * (web-destination.ts).
 */
import type { AppFacts } from './app';
import { judgeAppLink } from './app-links';
import { judgeWebDestination, ruleDecision, type Opening, type Verdict } from './web-destination';

/** What happens to a visitor whose tap (or the page's script) starts this navigation. */
export function judgeDestination(
  url: string,
  siteBaseUrl: string,
  opening: Opening,
  app: AppFacts,
): Verdict {
  const decision = ruleDecision(url, siteBaseUrl, opening);
  return decision === 'hand-to-system'
    ? judgeAppLink(url, siteBaseUrl, app)
    : judgeWebDestination(url, siteBaseUrl, opening, decision);
}
