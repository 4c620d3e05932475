/** The bench's findings: the table with its notes and breakdowns, printed and written. */
import { mkdir, writeFile } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join } from 'node:path';

import type { Pins } from './blank-app';
import { growthTable, type PackageGrowth } from './breakdown';
import type { Sizes, Platform } from './builds';
import type { Samples } from './browser-runs';
import { gzipLevel } from './sizes';
import { summarize } from './stats';
import { markdownTable, resultsTable, tableCells, verdictOf, type Row } from './table';

/** The bundle sizes, the Android one with its target. */
function sizeRows(app: Sizes, blank: Sizes): Row[] {
  return [
    { figure: 'web JS bundle, raw', unit: 'bytes', app: app.web.raw, blank: blank.web.raw },
    {
      figure: `web JS bundle, gzip -${gzipLevel}`,
      unit: 'bytes',
      app: app.web.gzip,
      blank: blank.web.gzip,
    },
    {
      figure: 'Android Hermes bundle (.hbc), raw',
      unit: 'bytes',
      app: app.android.raw,
      blank: blank.android.raw,
      target: { ratioAtMost: 1.4 },
    },
    {
      figure: `Android Hermes bundle (.hbc), gzip -${gzipLevel}`,
      unit: 'bytes',
      app: app.android.gzip,
      blank: blank.android.gzip,
    },
  ];
}

export function tableRows(app: Sizes, blank: Sizes, samples: Samples): Row[] {
  return [
    ...sizeRows(app, blank),
    {
      figure: 'start → login form usable (blank: its text)',
      unit: 'ms',
      app: summarize(samples.appStart),
      blank: summarize(samples.blankStart),
      target: { ratioAtMost: 1.5 },
    },
    {
      figure: 'login press → report at sign-in service',
      unit: 'ms',
      app: summarize(samples.toReport),
      target: { atMost: 50 },
    },
    {
      figure: 'login press → site screen title visible',
      unit: 'ms',
      app: summarize(samples.toSite),
      target: { atMost: 100 },
    },
    {
      figure: 'start with stored counter → site screen',
      unit: 'ms',
      app: summarize(samples.counterStart),
    },
  ];
}

export interface SizesOfBoth {
  app: Sizes;
  blank: Sizes;
}

/** How much smaller (or larger) `after` is than `before`, in kB and per cent. */
export function sizeChange(after: number, before: number): string {
  const sign = after > before ? '+' : after < before ? '−' : '±';
  const bytes = Math.abs(after - before);
  return `${sign}${(bytes / 1000).toFixed(1)} kB (${sign}${((bytes / before) * 100).toFixed(1)}%)`;
}

/**
 * The size rows again for the tree-shaken exports, with each app's change from its default
 * export. No targets: those are for the default exports.
 */
export function shakenTable(shaken: SizesOfBoth, plain: SizesOfBoth): string {
  const plainRows = sizeRows(plain.app, plain.blank);
  return markdownTable(
    ['tree-shaken', 'Nuvaro', 'blank app', 'ratio', 'Nuvaro vs default', 'blank vs default'],
    sizeRows(shaken.app, shaken.blank).map((row, i) => {
      const [figure, app, blank, ratio] = tableCells(row);
      const before = plainRows[i]!;
      return [
        figure!,
        app!,
        blank!,
        ratio!,
        sizeChange(row.app as number, before.app as number),
        sizeChange(row.blank as number, before.blank as number),
      ];
    }),
  );
}

export interface Findings {
  runs: number;
  warmUpRuns: number;
  templateVersion: string;
  /** The template's own versions that the blank app does not use: template → this project. */
  pinned: Pins;
  expoVersion: string;
  chromium: string;
  sizes: SizesOfBoth;
  /** The same exports with Expo's experimental tree shaking. */
  shakenSizes: SizesOfBoth;
  samples: Samples;
  packages: Record<Platform, PackageGrowth[]>;
}

/** The template's own versions that the blank app was given this project's in place of. */
const pinnedNote = (pinned: Pins) => {
  const changes = Object.entries(pinned).map(
    ([name, { template, installed }]) => `${name} ${template} → ${installed}`,
  );
  return changes.length === 0 ? '' : `,\nin place of the template's own: ${changes.join(', ')}`;
};

/** The table, what it was measured with, and where the added bytes come from. */
export function reportText(findings: Findings): string {
  const { runs, warmUpRuns, samples } = findings;
  const rows = tableRows(findings.sizes.app, findings.sizes.blank, samples);
  const clock = summarize(samples.clockRoundTrip);
  const cpuList = cpus();
  return [
    resultsTable(rows),
    '',
    `Medians of ${runs} runs each (after ${warmUpRuns} warm-up), the middle half of the runs in`,
    `brackets; times from navigation start or from the press, taken in the page; gzip at level ${gzipLevel}.`,
    `Chromium ${findings.chromium} headless, 390×844 at 3×, touch; a fresh browser context per run.`,
    `Blank app: expo-template-blank-typescript ${findings.templateVersion}, with this project's versions`,
    `of the packages both have (expo ${findings.expoVersion})${pinnedNote(findings.pinned)}.`,
    `Press → report compares the page's clock with the service's; their readings agreed to`,
    `within ${(clock.max / 2).toFixed(2)} ms (half the slowest round trip).`,
    `Machine: ${cpuList.length} × ${cpuList[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}.`,
    '',
    shakenTable(findings.shakenSizes, findings.sizes),
    '',
    'Tree-shaken: exported again with EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 and',
    "EXPO_UNSTABLE_TREE_SHAKING=1, Expo's experimental tree shaking; sizes only, no targets. The",
    'table above and the breakdowns below are of the default exports.',
    '',
    growthTable('package (Android, JavaScript before bytecode)', findings.packages.android, 12),
    '',
    growthTable('package (web)', findings.packages.web, 12),
  ].join('\n');
}

/** Writes the report as Markdown and everything behind it as JSON; gives the common path. */
export async function writeReport(findings: Findings, text: string): Promise<string> {
  const dir = join(__dirname, 'results');
  await mkdir(dir, { recursive: true });
  const base = join(dir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}`);
  const rows = tableRows(findings.sizes.app, findings.sizes.blank, findings.samples);
  await writeFile(`${base}.md`, `${text}\n`);
  await writeFile(
    `${base}.json`,
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        ...findings,
        rows: rows.map((row) => ({ ...row, verdict: verdictOf(row) })),
      },
      null,
      2,
    )}\n`,
  );
  return base;
}
