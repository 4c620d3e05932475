/**
 * Links and forms: where a tap on each one leads in the app. An address under the site's
 * base is refused, unless the check saw the page's own script take the tap (a client-side
 * route, a menu), which the web view never hears about.
 */
import type { Finding } from '../findings';
import { landingOf, type LinkOffer, type Observations, type TapOutcome } from '../observations';
import { judgeRequest } from '../../src/screens/site/navigation-rule';
import type { AppFacts } from './app';
import { judgeAppLink } from './app-links';
import { judgeDestination, type Opening } from './destination';
import { isFileLink } from './files';
import { providerOf } from './sign-in';
import { describeSpot, FindingList } from './spots';

/** Targets that keep the navigation in the page's own window (from the top frame). */
const ownWindow = new Set(['', '_self', '_top', '_parent']);

export function openingOf(target: string): Opening {
  return ownWindow.has(target.toLowerCase()) ? 'page' : 'new-window';
}

/** A link or form in a frame that navigates that frame itself, not the page. */
function navigatesItsFrame(offer: { frame?: string; target: string }): boolean {
  const target = offer.target.toLowerCase();
  return offer.frame !== undefined && (target === '' || target === '_self');
}

/**
 * A tap on a frame's own link, as the rule takes it: a page loads in the frame (none of the
 * rule's business, and no finding), a link to another app is handed on, the rest go nowhere.
 */
function judgeInFrame(
  list: FindingList,
  url: string,
  siteBaseUrl: string,
  app: AppFacts,
  spot: string,
) {
  const decision = judgeRequest(
    { url, isTopFrame: false, navigationType: 'click' },
    siteBaseUrl,
    'page',
  );
  if (decision === 'load') return;
  const verdict =
    decision === 'hand-to-system'
      ? judgeAppLink(url, siteBaseUrl, app)
      : {
          kind: 'goes-nowhere' as const,
          severity: 'strands' as const,
          outcome: `Goes nowhere: the app opens no ${url.split(':', 1)[0]}: address.`,
        };
  list.add({ address: url, ...verdict }, spot);
}

function judgeTap(
  list: FindingList,
  address: string,
  opening: Opening,
  tap: TapOutcome | undefined,
  siteBaseUrl: string,
  app: AppFacts,
  spot: string,
): void {
  if (tap?.kind === 'script-route' || tap?.kind === 'script-handled') {
    list.add(
      {
        kind: 'handled-by-page',
        severity: 'note',
        address,
        outcome:
          tap.kind === 'script-route'
            ? "Works: the page's script shows it without loading a page, which the app lets be."
            : "Works as the page's script makes it: no page loads, so the app is not asked.",
      },
      spot,
    );
    return;
  }
  const [url, how] =
    tap?.kind === 'page-navigation'
      ? [tap.url, 'page' as const]
      : tap?.kind === 'new-window'
        ? [tap.url, 'new-window' as const]
        : [address, opening];
  list.add({ address: url, ...judgeDestination(url, siteBaseUrl, how, app) }, spot);
}

const withoutFragment = (url: string) => url.split('#', 1)[0];

/** A link to a place on the page itself (`#prices`): no page loads, in a browser at least. */
export function isSamePageLink(link: LinkOffer, pageUrl: string | undefined): boolean {
  return (
    pageUrl !== undefined &&
    link.frame === undefined &&
    openingOf(link.target) === 'page' &&
    link.href.includes('#') &&
    withoutFragment(link.href) === withoutFragment(pageUrl)
  );
}

export function judgeLinks(observations: Observations, app: AppFacts): Finding[] {
  const list = new FindingList();
  const page = landingOf(observations);
  for (const link of observations.links) {
    // A sign-in page that refuses web views has a finding of its own.
    if (isFileLink(link, page) || providerOf(link.href)) continue;
    const spot = describeSpot(linkWord(link), link);
    if (navigatesItsFrame(link)) {
      judgeInFrame(list, link.href, observations.address, app, spot);
      continue;
    }
    if (isSamePageLink(link, page) && link.href.startsWith(observations.address)) {
      list.add(
        {
          kind: 'same-page',
          severity: 'warning',
          address: link.href,
          outcome:
            "Moves within the page. Whether a phone's web view puts such a move to the rule " +
            'a browser cannot tell; where it does, the rule refuses it and the page stays put.',
        },
        spot,
      );
      continue;
    }
    judgeTap(list, link.href, openingOf(link.target), link.tap, observations.address, app, spot);
  }
  return list.findings;
}

export function judgeForms(observations: Observations, app: AppFacts): Finding[] {
  const list = new FindingList();
  for (const form of observations.forms) {
    if (navigatesItsFrame(form) || providerOf(form.action)) continue;
    const spot = describeSpot(`${form.method.toUpperCase()} form`, form);
    judgeTap(list, form.action, openingOf(form.target), form.tap, observations.address, app, spot);
  }
  return list.findings;
}

function linkWord(link: LinkOffer): string {
  return openingOf(link.target) === 'new-window' ? 'new-window link' : 'link';
}
