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

export interface TapCandidate {
  kind: ElementKind;
  /** Its place in the scan it was found in. */
  index: number;
  /** The element across scans: its kind, its CSS path and its address. */
  key: string;
  /** How the report names it: `link "Sản phẩm" at nav > a`. */
  label: string;
}

const keyOf = (kind: ElementKind, where: string, address: string) =>
  JSON.stringify([kind, where, address]);

function labelOf(kind: ElementKind, spot: Spot & { method?: string }): string {
  const word = kind === 'form' ? `${(spot.method ?? 'get').toUpperCase()} form` : kind;
  return `${word}${spot.text === '' ? '' : ` ${JSON.stringify(spot.text)}`} at ${spot.where}`;
}

/** Every element worth a tap, in the order the check taps them. */
export function tapCandidates(scan: ScanResult, address: string, pageUrl: string): TapCandidate[] {
  const out: TapCandidate[] = [];
  const refused = (url: string, target: string) =>
    url.startsWith(address) && ruleDecision(url, address, openingOf(target)) === 'refuse';
  for (const link of scan.links) {
    if (link.index < 0 || isFileLink(link, pageUrl) || isSamePageLink(link, pageUrl)) continue;
    if (!refused(link.href, link.target)) continue;
    out.push({
      kind: 'link',
      index: link.index,
      key: keyOf('link', link.where, link.href),
      label: labelOf('link', link),
    });
  }
  for (const form of scan.forms) {
    if (form.index < 0 || !refused(form.action, form.target)) continue;
    out.push({
      kind: 'form',
      index: form.index,
      key: keyOf('form', form.where, form.action),
      label: labelOf('form', form),
    });
  }
  for (const button of scan.buttons) {
    out.push({
      kind: 'button',
      index: button.index,
      key: keyOf('button', button.where, ''),
      label: labelOf('button', button),
    });
  }
  return out;
}

/** The key of each element of a scan, by its index. */
export function keysOf(scan: ScanResult): Map<string, number> {
  const keys = new Map<string, number>();
  for (const link of scan.links) keys.set(keyOf('link', link.where, link.href), link.index);
  for (const form of scan.forms) keys.set(keyOf('form', form.where, form.action), form.index);
  for (const button of scan.buttons) keys.set(keyOf('button', button.where, ''), button.index);
  return keys;
}

export { keyOf as tapKey };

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
  const record: TapRecord = { tapped: 0, notTapped: 0, maxTaps, tapMs: limits.tapMs };
  if (candidates.length === 0) return { outcomes, record };
  progress(
    `Tapping ${Math.min(candidates.length, maxTaps)} of ${candidates.length} element${candidates.length === 1 ? '' : 's'} ` +
      `(at most ${seconds(limits.tapMs)}; navigations are cancelled, nothing is sent)…`,
  );
  const started = Date.now();
  let current = new Map(candidates.map((c) => [c.key, c.index]));
  for (const [done, candidate] of candidates.entries()) {
    const reason = done >= maxTaps ? 'budget' : Date.now() - started > limits.tapMs ? 'time' : null;
    if (reason !== null) {
      for (const left of candidates.slice(done)) {
        outcomes.set(left.key, { kind: 'not-tapped', reason });
      }
      record.notTapped += candidates.length - done;
      progress(
        `${reason === 'budget' ? `${maxTaps} taps made` : `Out of time for taps`}: ` +
          `${candidates.length - done} not tapped.`,
      );
      break;
    }
    const index = current.get(candidate.key);
    if (index === undefined) {
      outcomes.set(candidate.key, { kind: 'not-tapped', reason: 'gone' });
      record.notTapped++;
      continue;
    }
    visit.doing(
      candidate.kind === 'form'
        ? `on submit of ${candidate.label}`
        : `on tap of ${candidate.label}`,
    );
    const outcome = await visit.tap(index);
    record.tapped++;
    if (outcome === 'gone') {
      outcomes.set(candidate.key, { kind: 'not-tapped', reason: 'gone' });
      record.tapped--;
      record.notTapped++;
      continue;
    }
    outcomes.set(candidate.key, outcome);
    if (movedOn(outcome) || visit.page.url() !== landing) {
      // The page's script moved on: the page as it first was, for the next tap.
      visit.doing('when the page was loaded again after a tap');
      await visit.load(landing, false);
      await visit.settle(Math.min(limits.settleMs, 5_000));
      current = keysOf(await visit.scan());
    }
  }
  return { outcomes, record };
}
