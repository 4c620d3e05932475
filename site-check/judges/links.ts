/**
 * Links and forms: where a tap on each one leads in the app. An address under the site's
 * base is refused, unless the check saw the page's own script take the tap (a client-side
 * route, a menu), which the web view never hears about.
 */
import type { Finding } from '../findings';
import { seconds } from '../limits';
import {
  landingOf,
  type LinkOffer,
  type NotTappedReason,
  type Observations,
  type TapOutcome,
  type TapRecord,
} from '../observations';
import { judgeRequest } from '../../src/screens/site/navigation-rule';
import type { AppFacts } from './app';
import { judgeAppLink } from './app-links';
import { judgeDestination } from './destination';
import type { Opening } from './web-destination';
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

/** Whether a tap showed the page's script taking one of its own links or forms. */
export function routesItsOwnLinks({ links, forms }: Pick<Observations, 'links' | 'forms'>) {
  return [...links, ...forms].some(
    ({ tap }) => tap?.kind === 'script-route' || tap?.kind === 'script-handled',
  );
}

/** Why an element was not tapped, in a few words about it. */
export const notTappedWhy: Record<NotTappedReason, (taps: TapRecord) => string> = {
  budget: ({ maxTaps }) => `the check's ${maxTaps} taps went to the elements before it`,
  time: ({ tapMs }) => `the ${seconds(tapMs)} for taps ran out`,
  'invalid-form': () => 'its fields want values the check does not make up',
  gone: () => 'it was gone when the page was loaded again',
};

/** The page routes links of its own: an untapped one may be taken too, or not. */
function notTapped(reason: NotTappedReason, taps: TapRecord): string {
  const more = reason === 'budget' || reason === 'time' ? ', or check again with more taps' : '';
  return (
    `Not tapped: ${notTappedWhy[reason](taps)}. The page's script takes some of its own links, ` +
    `so this one may work or be a dead tap: tap it on a phone${more}.`
  );
}

interface TapContext {
  siteBaseUrl: string;
  app: AppFacts;
  taps: TapRecord;
  /** The page's script took one of its own links or forms. */
  routes: boolean;
}

function judgeTap(
  list: FindingList,
  address: string,
  opening: Opening,
  tap: TapOutcome | undefined,
  context: TapContext,
  spot: string,
): void {
  const { siteBaseUrl, app } = context;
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
  if (tap?.kind === 'not-tapped' && context.routes) {
    list.add(
      {
        kind: 'not-tapped',
        severity: 'warning',
        address,
        outcome: notTapped(tap.reason, context.taps),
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
  const unseen = tap?.kind === 'not-tapped' ? ' (judged without a tap)' : '';
  // A form sent with the check's harmless values is named by its action, not by them.
  const shown = withoutQuery(url) === withoutQuery(address) ? address : url;
  list.add({ address: shown, ...judgeDestination(url, siteBaseUrl, how, app) }, `${spot}${unseen}`);
}

const withoutFragment = (url: string) => url.split('#', 1)[0];
const withoutQuery = (url: string) => url.split(/[?#]/, 1)[0];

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

const tapContext = (observations: Observations, app: AppFacts): TapContext => ({
  siteBaseUrl: observations.address,
  app,
  taps: observations.taps,
  routes: routesItsOwnLinks(observations),
});

export function judgeLinks(observations: Observations, app: AppFacts): Finding[] {
  const list = new FindingList();
  const context = tapContext(observations, app);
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
    judgeTap(list, link.href, openingOf(link.target), link.tap, context, spot);
  }
  return list.findings;
}

export function judgeForms(observations: Observations, app: AppFacts): Finding[] {
  const list = new FindingList();
  const context = tapContext(observations, app);
  for (const form of observations.forms) {
    if (navigatesItsFrame(form) || providerOf(form.action)) continue;
    const spot = describeSpot(`${form.method.toUpperCase()} form`, form);
    judgeTap(list, form.action, openingOf(form.target), form.tap, context, spot);
  }
  return list.findings;
}

function linkWord(link: LinkOffer): string {
  return openingOf(link.target) === 'new-window' ? 'new-window link' : 'link';
}
