/**
 * The check's taps: each element of the page that a tap may tell about is tapped on its own,
 * within a budget of taps and time. Links and forms to the site's own addresses, which the
 * rule refuses, come first: a tap tells whether the page's script takes them (a client-side
 * route, a menu) or a page would load. Then buttons, whose scripts may navigate.
 */
import { isFileLink } from './judges/files';
import { isSamePageLink, openingOf } from './judges/links';
import { ruleDecision } from './judges/web-destination';
import { seconds, type TimeLimits } from './limits';
import type { Spot, TapOutcome, TapRecord } from './observations';
import type { ScanResult } from './page-script';
import type { SiteVisit } from './site-visit';

type ElementKind = 'link' | 'form' | 'button';

interface TapCandidate {
  kind: ElementKind;
  /** Its place in the scan it was found in. */
  index: number;
  /** The element across scans: its kind, its CSS path and its address. */
  key: string;
  /** How the report names it: `link "Sản phẩm" at nav > a`. */
  label: string;
}

/** The key of an element across scans, by its kind: its kind, its CSS path, its address. */
export const tapKeys = {
  link: ({ where, href }: { where: string; href: string }) => JSON.stringify(['link', where, href]),
  form: ({ where, action }: { where: string; action: string }) =>
    JSON.stringify(['form', where, action]),
  button: ({ where }: { where: string }) => JSON.stringify(['button', where, '']),
};

function labelOf(kind: ElementKind, spot: Spot & { method?: string }): string {
  const word = kind === 'form' ? `${(spot.method ?? 'get').toUpperCase()} form` : kind;
  return `${word}${spot.text === '' ? '' : ` ${JSON.stringify(spot.text)}`} at ${spot.where}`;
}

/** Every element worth a tap, in the order the check taps them. */
function tapCandidates(scan: ScanResult, address: string, pageUrl: string): TapCandidate[] {
  const out: TapCandidate[] = [];
  const refused = (url: string, target: string) =>
    url.startsWith(address) && ruleDecision(url, address, openingOf(target)) === 'refuse';
  for (const link of scan.links) {
    if (link.index < 0 || isFileLink(link, pageUrl) || isSamePageLink(link, pageUrl)) continue;
    if (!refused(link.href, link.target)) continue;
    out.push({
      kind: 'link',
      index: link.index,
      key: tapKeys.link(link),
      label: labelOf('link', link),
    });
  }
  for (const form of scan.forms) {
    if (form.index < 0 || !refused(form.action, form.target)) continue;
    out.push({
      kind: 'form',
      index: form.index,
      key: tapKeys.form(form),
      label: labelOf('form', form),
    });
  }
  for (const button of scan.buttons) {
    out.push({
      kind: 'button',
      index: button.index,
      key: tapKeys.button(button),
      label: labelOf('button', button),
    });
  }
  return out;
}

/** The index of each element of a scan the check can tap (a frame's cannot), by its key. */
function keysOf(scan: ScanResult): Map<string, number> {
  const keys = new Map<string, number>();
  const add = <T extends { index: number }>(items: T[], key: (item: T) => string) => {
    for (const item of items) if (item.index >= 0) keys.set(key(item), item.index);
  };
  add(scan.links, tapKeys.link);
  add(scan.forms, tapKeys.form);
  add(scan.buttons, tapKeys.button);
  return keys;
}

/** Whether the page should be loaded afresh before the next tap. */
const movedOn = (outcome: TapOutcome) =>
  outcome.kind === 'script-route' ||
  ((outcome.kind === 'page-navigation' || outcome.kind === 'new-window') &&
    !/^https?:/i.test(outcome.url));

export interface TapOptions {
  limits: TimeLimits;
  maxTaps: number;
  progress: (line: string) => void;
}

/** Taps each candidate on its own; what each tap did, by the element's key. */
export async function tapEach(
  visit: SiteVisit,
  scan: ScanResult,
  address: string,
  landing: string,
  { limits, maxTaps, progress }: TapOptions,
): Promise<{ outcomes: Map<string, TapOutcome>; record: TapRecord }> {
  const outcomes = new Map<string, TapOutcome>();
  const candidates = tapCandidates(scan, address, landing);
  // What came of each candidate, once all have an outcome: a form whose values its fields
  // refuse, or an element gone, is not tapped.
  const result = () => {
    const notTapped = candidates.filter(({ key }) => outcomes.get(key)?.kind === 'not-tapped');
    const tapped = candidates.length - notTapped.length;
    const record = { tapped, notTapped: notTapped.length, maxTaps, tapMs: limits.tapMs };
    return { outcomes, record };
  };
  if (candidates.length === 0) return result();
  progress(
    `Tapping ${Math.min(candidates.length, maxTaps)} of ${candidates.length} element${candidates.length === 1 ? '' : 's'} ` +
      `(at most ${seconds(limits.tapMs)}; navigations are cancelled, nothing is sent)…`,
  );
  const started = Date.now();
  let current = keysOf(scan);
  for (const [done, candidate] of candidates.entries()) {
    const reason = done >= maxTaps ? 'budget' : Date.now() - started > limits.tapMs ? 'time' : null;
    if (reason !== null) {
      for (const left of candidates.slice(done)) {
        outcomes.set(left.key, { kind: 'not-tapped', reason });
      }
      progress(
        `${reason === 'budget' ? `${maxTaps} taps made` : `Out of time for taps`}: ` +
          `${candidates.length - done} not tapped.`,
      );
      break;
    }
    const index = current.get(candidate.key);
    if (index === undefined) {
      outcomes.set(candidate.key, { kind: 'not-tapped', reason: 'gone' });
      continue;
    }
    visit.doing(
      candidate.kind === 'form'
        ? `on submit of ${candidate.label}`
        : `on tap of ${candidate.label}`,
    );
    const outcome = await visit.tap(index);
    if (outcome === 'gone') {
      outcomes.set(candidate.key, { kind: 'not-tapped', reason: 'gone' });
      continue;
    }
    outcomes.set(candidate.key, outcome);
    if (movedOn(outcome) || visit.page.url() !== landing) {
      // The page's script moved on: the page as it first was, for the next tap.
      visit.doing('when the page was loaded again after a tap');
      await visit.load(landing);
      await visit.settle(Math.min(limits.settleMs, limits.reloadSettleMs));
      current = keysOf(await visit.scan());
    }
  }
  return result();
}
