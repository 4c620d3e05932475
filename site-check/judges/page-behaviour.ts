/**
 * What the page does by itself, without a tap: navigations it starts (a script's redirect,
 * a refresh, a window it opens), asking for the phone's location, and links that only run a
 * script.
 */
import type { Finding, FindingKind, Severity } from '../findings';
import { landingOf, type Observations, type PageNavigation } from '../observations';
import type { AppFacts } from './app';
import { judgeDestination } from './destination';
import { FindingList } from './spots';

function how({ newWindow, refreshAfterSeconds: after }: PageNavigation): string {
  if (newWindow) return 'The page opens a window by itself';
  if (after === undefined) return 'The page navigates by itself';
  return `The page refreshes itself ${after === 0 ? 'at once' : `after ${after} s`} (meta refresh)`;
}

export function judgePageNavigations(observations: Observations, app: AppFacts): Finding[] {
  const list = new FindingList();
  for (const navigation of observations.pageNavigations) {
    const verdict = judgeDestination(
      navigation.url,
      observations.address,
      navigation.newWindow ? 'new-window' : 'page',
      app,
    );
    list.add({
      kind: 'page-navigation',
      address: navigation.url,
      severity: verdict.severity,
      outcome: `${how(navigation)}. ${verdict.outcome}`,
    });
  }
  return list.findings;
}

/** One finding about the page as a whole, at the page the own load ended on. */
function aboutThePage(
  observations: Observations,
  kind: FindingKind,
  severity: Severity,
  outcome: string,
  spots: string[] = [],
): Finding[] {
  return [{ kind, severity, address: landingOf(observations), outcome, spots }];
}

export function judgeLocation(observations: Observations): Finding[] {
  const { locationRequests } = observations;
  if (locationRequests === 0) return [];
  return aboutThePage(
    observations,
    'location',
    'warning',
    "The page asks for the phone's location; the app's web view has geolocation off, " +
      'so the page gets an error instead.',
    [`asked ${locationRequests === 1 ? 'once' : `${locationRequests} times`}`],
  );
}

export function judgeScriptLinks(observations: Observations): Finding[] {
  const { scriptLinks } = observations;
  if (scriptLinks === 0) return [];
  return aboutThePage(
    observations,
    'script-links',
    'note',
    `${scriptLinks === 1 ? 'One link runs' : `${scriptLinks} links run`} a script ` +
      '(javascript:) instead of naming an address: where it leads shows only on a phone.',
  );
}
