/**
 * The bench's one table: each figure for the app and the blank app, their ratio, the
 * target, and whether the figure meets it.
 */
import type { Summary } from './stats';

export type Target =
  /** The app's figure at most `max` times the blank app's. */
  | { ratioAtMost: number }
  /** The app's figure at most this many of its unit. */
  | { atMost: number };

export interface Row {
  figure: string;
  unit: 'bytes' | 'ms';
  app: Summary | number;
  blank?: Summary | number;
  target?: Target;
}

export type Verdict = 'PASS' | 'MISS';

const valueOf = (figure: Summary | number) => (typeof figure === 'number' ? figure : figure.median);

export function ratioOf(row: Row): number | undefined {
  return row.blank === undefined ? undefined : valueOf(row.app) / valueOf(row.blank);
}

export function verdictOf(row: Row): Verdict | undefined {
  const { target } = row;
  if (target === undefined) return undefined;
  if ('atMost' in target) return valueOf(row.app) <= target.atMost ? 'PASS' : 'MISS';
  const ratio = ratioOf(row);
  if (ratio === undefined) throw new Error(`${row.figure} has a ratio target but no blank figure`);
  return ratio <= target.ratioAtMost ? 'PASS' : 'MISS';
}

function formatAmount(value: number, unit: Row['unit']): string {
  return unit === 'bytes' ? `${(value / 1000).toFixed(1)} kB` : `${value.toFixed(1)} ms`;
}

/** A size as it is; a time as its median with the middle half of the runs after it. */
export function formatFigure(figure: Summary | number | undefined, unit: Row['unit']): string {
  if (figure === undefined) return '—';
  if (typeof figure === 'number') return formatAmount(figure, unit);
  return `${formatAmount(figure.median, unit)} (${figure.p25.toFixed(1)}–${figure.p75.toFixed(1)})`;
}

export function formatTarget(target: Target | undefined, unit: Row['unit']): string {
  if (target === undefined) return '—';
  if ('atMost' in target) return `≤ ${formatAmount(target.atMost, unit).replace('.0 ', ' ')}`;
  return `≤ ${target.ratioAtMost.toFixed(2)}× blank`;
}

export const tableHeader = ['figure', 'Nuvaro', 'blank app', 'ratio', 'target', 'result'];

export function tableCells(row: Row): string[] {
  const ratio = ratioOf(row);
  return [
    row.figure,
    formatFigure(row.app, row.unit),
    formatFigure(row.blank, row.unit),
    ratio === undefined ? '—' : `${ratio.toFixed(2)}×`,
    formatTarget(row.target, row.unit),
    verdictOf(row) ?? '',
  ];
}

/** A Markdown table with its columns lined up, so it reads in a terminal too. */
export function markdownTable(header: readonly string[], body: readonly string[][]): string {
  const widths = header.map((cell, i) =>
    Math.max(cell.length, ...body.map((cells) => (cells[i] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${widths.map((width, i) => (cells[i] ?? '').padEnd(width)).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  return [line(header), rule, ...body.map(line)].join('\n');
}

export function resultsTable(rows: readonly Row[]): string {
  return markdownTable(tableHeader, rows.map(tableCells));
}
