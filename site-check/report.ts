/**
 * The report: a summary a person takes in at a glance (what strands a visitor, how often,
 * how many taps the check made), then each kind of finding with its outcome once, the
 * addresses beneath it and where each is on the page, and what to change. Long lists are cut
 * with a count (`all` lists everything). Lines keep to 80 columns, an address longer than
 * that aside. `--json` gives every finding as JSON.
 */
import {
  kindTitles,
  severityOrder,
  strandsAVisitor,
  type Finding,
  type FindingKind,
  type Severity,
} from './findings';
import { seconds } from './limits';
import type { TapRecord } from './observations';

export interface CheckResult {
  address: string;
  /** Where the app's own load ended up. */
  landedOn: string;
  /** The phone the browser stood in for. */
  phone: string;
  /** How long the check watched the page after its load, in milliseconds. */
  watchedMs: number;
  taps: TapRecord & {
    /** Elements not tapped and judged by the rule alone (the page routes none of its own). */
    judgedWithoutTap: number;
  };
  findings: Finding[];
}

export interface ReportOptions {
  /** Every address and every place, uncut. */
  all?: boolean;
}

const width = 80;
/** Past this many addresses under an outcome, or places under an address, the rest are counted. */
const shownAddresses = 8;
const shownSpots = 3;

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** How each kind is counted in the summary: one, many. */
const countWords: Record<FindingKind, [string, string]> = {
  'dead-tap': ['dead tap', 'dead taps'],
  'same-page': ['move within the page', 'moves within the page'],
  'leaves-site': ['link leaves the site', 'links leave the site'],
  'plain-http': ['plain-http address fails', 'plain-http addresses fail'],
  'goes-nowhere': ['link goes nowhere', 'links go nowhere'],
  'sign-in': ['sign-in refuses web views', 'sign-ins refuse web views'],
  file: ['file', 'files'],
  'page-navigation': ['navigation by the page', 'navigations by the page'],
  'file-input': ['file input', 'file inputs'],
  'mixed-content': ['mixed-content address', 'mixed-content addresses'],
  'session-cookie': ['session cookie', 'session cookies'],
  location: ['location request', 'location requests'],
  'own-load': ['note on the first load', 'notes on the first load'],
  'other-app': ['link to another app', 'links to other apps'],
  'not-tapped': ['element not tapped', 'elements not tapped'],
  'stopped-send': ['send stopped', 'sends stopped'],
  'handled-by-page': ["tap taken by the page's script", "taps taken by the page's script"],
  'script-links': ['script link note', 'script link notes'],
};

/** What the site's operator changes for each kind, where something is to change. */
const toChange: Partial<Record<FindingKind, string>> = {
  'dead-tap':
    "make it a route of the page's script (the app lets a client-side route be), or move " +
    'the page to an address outside the base address.',
  'leaves-site':
    "keep the page under the site's base address, or leave the link out of the pages the " +
    'app shows.',
  'plain-http': 'serve it over https.',
  'goes-nowhere': 'link to an https address, or to the app of a scheme a phone has.',
  'sign-in': "sign in with the site's own form, or with a provider that allows web views.",
  file:
    'give a link to a file a `download` attribute; serve a file of another origin with CORS ' +
    'for iOS.',
  'page-navigation':
    "show the page by the page's script, or redirect from the server in the first load.",
  'file-input': 'let a `capture` input take images, or drop `capture` to offer the files app.',
  'mixed-content': 'load it over https.',
  'session-cookie': 'give it a `Max-Age` (or `Expires`), if it should outlast the app.',
  location: 'ask for the place in a form field instead.',
  'own-load': "build the app with the address the site's first page is under.",
  'same-page': "try it on a phone; a route of the page's script works either way.",
  'not-tapped': 'tap them on a phone, or check again with more taps (--taps).',
};

const severityHeadings: Record<Severity, string> = {
  strands: 'Strands a visitor',
  warning: 'Works less well than in a browser',
  note: 'For the record',
};

/** Kinds whose spots are each one thing on the page (or one send); the others tell more. */
const spotsAreCounted = new Set<FindingKind>([
  'dead-tap',
  'same-page',
  'leaves-site',
  'plain-http',
  'goes-nowhere',
  'sign-in',
  'file',
  'file-input',
  'other-app',
  'handled-by-page',
  'not-tapped',
  'stopped-send',
]);

/** How many places on the page a finding stands for. */
const weight = (finding: Finding) =>
  spotsAreCounted.has(finding.kind) ? Math.max(1, finding.spots.length) : 1;

/**
 * Breaks `text` at spaces into lines of at most `width` columns: the first indented by
 * `indent`, the rest by `hang`. A CSS path (`nav > ul > a`) is kept on one line.
 */
export function wrap(text: string, indent: number, hang = indent, columns = width): string[] {
  const lines: string[] = [];
  let pad = ' '.repeat(indent);
  let line = '';
  const words = text
    .replace(/ > /g, '\u0000>\u0000')
    .split(/\s+/)
    .filter((w) => w !== '');
  for (const word of words) {
    if (line !== '' && pad.length + line.length + 1 + word.length > columns) {
      lines.push(pad + line);
      pad = ' '.repeat(hang);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(pad + line);
  return lines.map((l) => l.replace(/\u0000/g, ' '));
}

interface KindCount {
  kind: FindingKind;
  severity: Severity;
  count: number;
}

/** Per kind and severity, how many places, most severe first, in the report's order. */
export function countFindings(findings: readonly Finding[]): KindCount[] {
  const counts = new Map<string, KindCount>();
  for (const finding of findings) {
    const key = `${finding.severity} ${finding.kind}`;
    const entry = counts.get(key) ?? { kind: finding.kind, severity: finding.severity, count: 0 };
    entry.count += weight(finding);
    counts.set(key, entry);
  }
  const kinds = Object.keys(kindTitles);
  return [...counts.values()].sort(
    (a, b) =>
      severityOrder[a.severity] - severityOrder[b.severity] ||
      b.count - a.count ||
      kinds.indexOf(a.kind) - kinds.indexOf(b.kind),
  );
}

const counted = ({ kind, count }: KindCount) => plural(count, ...countWords[kind]);

function summary(result: CheckResult): string[] {
  const counts = countFindings(result.findings);
  const lines: string[] = [];
  const of = (severity: Severity) => counts.filter((c) => c.severity === severity);
  const strands = of('strands');
  if (strands.length === 0) {
    lines.push('Nothing found that strands a visitor.');
  } else {
    const total = strands.reduce((sum, c) => sum + c.count, 0);
    lines.push(
      ...wrap(
        `${plural(total, 'place strands', 'places strand')} a visitor: ` +
          `${strands.map(counted).join(', ')}.`,
        0,
        2,
      ),
    );
  }
  for (const severity of ['warning', 'note'] as const) {
    const found = of(severity);
    if (found.length === 0) continue;
    const label = severity === 'warning' ? 'Less well than in a browser' : 'Also';
    lines.push(...wrap(`${label}: ${found.map(counted).join(', ')}.`, 0, 2));
  }
  lines.push(...wrap(tapsLine(result), 0, 2));
  return lines;
}

function tapsLine({ taps, watchedMs }: CheckResult): string {
  const tapped = plural(taps.tapped, 'element', 'elements');
  const left =
    taps.notTapped === 0
      ? 'none left untapped'
      : taps.judgedWithoutTap > 0
        ? `${taps.judgedWithoutTap} judged without a tap (by the rule alone)`
        : `${taps.notTapped} not tapped`;
  return (
    `Tapped ${tapped} (${taps.maxTaps} at most), ${left}; watched the page ` +
    `${seconds(watchedMs)} after its load.`
  );
}

/** Up to `shown` of `items`, and how many were left out. */
const cut = <T>(items: readonly T[], shown: number, all: boolean): [readonly T[], number] =>
  all || items.length <= shown ? [items, 0] : [items.slice(0, shown), items.length - shown];

function kindLines(kind: FindingKind, severity: Severity, found: Finding[], all: boolean) {
  const places = found.reduce((sum, finding) => sum + weight(finding), 0);
  const lines = ['', `${kindTitles[kind]} (${places})`];
  const byOutcome = new Map<string, Finding[]>();
  for (const finding of found) {
    byOutcome.set(finding.outcome, [...(byOutcome.get(finding.outcome) ?? []), finding]);
  }
  for (const [outcome, findings] of byOutcome) {
    lines.push(...wrap(outcome, 2));
    const [shown, moreAddresses] = cut(findings, shownAddresses, all);
    for (const finding of shown) {
      lines.push(`    ${finding.address}`);
      const [spots, moreSpots] = cut(finding.spots, shownSpots, all);
      for (const spot of spots) lines.push(...wrap(`- ${spot}`, 6, 8));
      if (moreSpots > 0) lines.push(`      … and ${moreSpots} more`);
    }
    if (moreAddresses > 0) {
      lines.push(
        `    … and ${plural(moreAddresses, 'more address', 'more addresses')} (--all lists them)`,
      );
    }
  }
  const change = toChange[kind];
  if (change !== undefined && severity !== 'note')
    lines.push(...wrap(`To change: ${change}`, 2, 4));
  return lines;
}

export function textReport(result: CheckResult, { all = false }: ReportOptions = {}): string {
  const lines: string[] = [
    `Site check of ${result.address}`,
    ...wrap(`as the app's web view would show it on ${result.phone}`, 2),
  ];
  if (result.landedOn !== result.address) lines.push(`  first page: ${result.landedOn}`);
  lines.push('', ...summary(result));
  const kinds = Object.keys(kindTitles) as FindingKind[];
  for (const severity of ['strands', 'warning', 'note'] as const) {
    const here = result.findings.filter((f) => f.severity === severity);
    if (here.length === 0) continue;
    lines.push('', `${severityHeadings[severity]}`.toUpperCase());
    for (const kind of kinds) {
      const ofKind = here.filter((f) => f.kind === kind);
      if (ofKind.length > 0) lines.push(...kindLines(kind, severity, ofKind, all));
    }
  }
  lines.push('', exitLine(result.findings));
  return `${lines.join('\n')}\n`;
}

function exitLine(findings: readonly Finding[]): string {
  return strandsAVisitor(findings)
    ? 'Exit 1: something on the page strands a visitor in the app.'
    : 'Exit 0: nothing on the page strands a visitor in the app.';
}

export function jsonReport(result: CheckResult): string {
  const counts = countFindings(result.findings).map(({ kind, severity, count }) => ({
    kind,
    severity,
    count,
  }));
  return `${JSON.stringify(
    { ...result, strandsAVisitor: strandsAVisitor(result.findings), counts },
    null,
    2,
  )}\n`;
}
