/**
 * The report: a summary a person takes in at a glance (what strands a visitor, how often),
 * then each finding with its address, what the app does with it and where it is on the page.
 * Lines keep to 80 columns, an address longer than that aside. `--json` gives the same
 * findings as JSON.
 */
import {
  kindTitles,
  severityOrder,
  strandsAVisitor,
  type Finding,
  type FindingKind,
  type Severity,
} from './findings';

export interface CheckResult {
  address: string;
  /** Where the app's own load ended up. */
  landedOn: string;
  /** The phone the browser stood in for. */
  phone: string;
  findings: Finding[];
}

const width = 80;
/** Past this many spots, a finding says how many more there are. */
const shownSpots = 5;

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
  'handled-by-page': ['link taken by the page', 'links taken by the page'],
  'script-links': ['script link note', 'script link notes'],
};

const severityHeadings: Record<Severity, string> = {
  strands: 'Strands a visitor',
  warning: 'Works less well than in a browser',
  note: 'For the record',
};

/** Kinds whose spots are places on the page; the others' spots tell more of the finding. */
const spotsArePlaces = new Set<FindingKind>([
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
]);

/** How many places on the page a finding stands for. */
const weight = (finding: Finding) =>
  spotsArePlaces.has(finding.kind) ? Math.max(1, finding.spots.length) : 1;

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

const counted = ({ kind, count }: KindCount) => `${count} ${countWords[kind][count === 1 ? 0 : 1]}`;

function summary(result: CheckResult): string[] {
  const counts = countFindings(result.findings);
  const lines: string[] = [];
  const of = (severity: Severity) => counts.filter((c) => c.severity === severity);
  const strands = of('strands');
  if (strands.length === 0) {
    lines.push('Nothing found that strands a visitor.');
  } else {
    const total = strands.reduce((sum, c) => sum + c.count, 0);
    lines.push(`${total} place${total === 1 ? '' : 's'} strand a visitor:`);
    lines.push(...wrap(`${strands.map(counted).join(', ')}.`, 2));
  }
  for (const severity of ['warning', 'note'] as const) {
    const found = of(severity);
    if (found.length === 0) continue;
    const label = severity === 'warning' ? 'Less well than in a browser' : 'Also';
    lines.push(...wrap(`${label}: ${found.map(counted).join(', ')}.`, 0));
  }
  return lines;
}

function findingLines(finding: Finding): string[] {
  const lines = [`  ${finding.address}`, ...wrap(finding.outcome, 4)];
  for (const spot of finding.spots.slice(0, shownSpots)) lines.push(...wrap(`- ${spot}`, 4, 6));
  const more = finding.spots.length - shownSpots;
  if (more > 0) lines.push(`    … and ${more} more`);
  return lines;
}

export function textReport(result: CheckResult): string {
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
      if (ofKind.length === 0) continue;
      lines.push('', kindTitles[kind]);
      for (const finding of ofKind) lines.push(...findingLines(finding));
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
