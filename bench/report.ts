/** The bench's findings: the table with its notes and breakdowns, printed and written. */
import { mkdir, writeFile } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { growthTable, type PackageGrowth } from './breakdown';
import type { Sizes, Platform } from './builds';
import type { Samples } from './browser-runs';
import { gzipLevel } from './sizes';
import { summarize } from './stats';
import { resultsTable, verdictOf, type Row } from './table';

export function tableRows(app: Sizes, blank: Sizes, samples: Samples): Row[] {
  const bundle = { ratioAtMost: 1.4 };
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
      target: bundle,
    },
    {
      figure: `Android Hermes bundle (.hbc), gzip -${gzipLevel}`,
      unit: 'bytes',
      app: app.android.gzip,
      blank: blank.android.gzip,
      target: bundle,
    },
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

export interface Findings {
  runs: number;
  warmUpRuns: number;
  templateVersion: string;
  expoVersion: string;
  chromium: string;
  sizes: { app: Sizes; blank: Sizes };
  samples: Samples;
  packages: Record<Platform, PackageGrowth[]>;
}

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
    `Blank app: expo-template-blank-typescript ${findings.templateVersion}, with this project's`,
    `versions of the packages both have (expo ${findings.expoVersion}).`,
    `Press → report compares the page's clock with the service's; their readings agreed to`,
    `within ${(clock.max / 2).toFixed(2)} ms (half the slowest round trip).`,
    `Machine: ${cpuList.length} × ${cpuList[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}.`,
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
