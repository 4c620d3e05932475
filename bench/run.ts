/**
 * `npm run bench`: start-up, login and size of the app beside the floor, a blank Expo app of
 * the same SDK, built and measured in the same run. Prints one table and writes it, with
 * every sample, to bench/results/. A missed target is a finding, not a failure: the exit
 * code is 0 unless something could not run.
 *
 *   BENCH_RUNS=20 npm run bench    runs per timed figure (at least 10; 15 unless set)
 *   BENCH_KEEP=1 npm run bench     keeps the temporary folder with both apps and builds
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { LoopbackServer } from '../toolkit/http-kit';
import { startStandIns } from '../toolkit/stand-ins';
import { startStaticServer } from '../toolkit/static-server';
import { findChromium } from '../toolkit/chromium';
import { projectRoot } from '../toolkit/project-root';
import { say } from '../toolkit/say';
import { installedVersion } from './blank-app';
import { packageBytes, packageGrowth, type PackageGrowth } from './breakdown';
import { measureTimes, warmUpRuns } from './browser-runs';
import { buildBlank, buildOwn, sizesOf } from './builds';
import type { Platform } from './builds';
import { epochNow } from './measure-browser';
import { elapsed } from './progress';
import { reportText, writeReport } from './report';

function readRuns(text: string | undefined): number {
  if (text === undefined || text === '') return 15;
  const runs = Number(text);
  if (!Number.isInteger(runs) || runs < 10 || runs > 500) {
    throw new Error(`BENCH_RUNS must be a whole number from 10 to 500, not ${text}`);
  }
  return runs;
}

async function main(): Promise<void> {
  const runs = readRuns(process.env.BENCH_RUNS);
  // Before minutes of building: without a browser there is nothing to time.
  findChromium();
  const work = await mkdtemp(join(tmpdir(), 'nuvaro-bench-'));
  const arrivals: number[] = [];
  // The sign-in service logs a report the moment it has read it whole: its arrival.
  const standIns = await startStandIns({ log: () => arrivals.push(epochNow()) });
  const servers: LoopbackServer[] = [];
  try {
    say(`working in ${work}`);
    const [blank, own] = await Promise.all([buildBlank(work), buildOwn(work, standIns)]);
    const packages = {} as Record<Platform, PackageGrowth[]>;
    for (const platform of ['android', 'web'] as const) {
      packages[platform] = packageGrowth(
        await packageBytes(own.mapped[platform], platform),
        await packageBytes(blank.builds.mapped[platform], platform),
      );
    }

    const appServer = await startStaticServer(own.web);
    servers.push(appServer);
    const blankServer = await startStaticServer(blank.builds.web);
    servers.push(blankServer);
    say(`browser runs: ${runs} of each figure, after ${warmUpRuns} warm-up`);
    const { samples, chromium } = await measureTimes(runs, {
      blank: { url: `${blankServer.origin}/`, firstText: blank.app.firstText },
      appUrl: `${appServer.origin}/`,
      arrivals,
    });

    const findings = {
      runs,
      warmUpRuns,
      templateVersion: blank.app.templateVersion,
      pinned: blank.app.pinned,
      expoVersion: await installedVersion(projectRoot, 'expo'),
      chromium,
      sizes: { app: await sizesOf(own), blank: await sizesOf(blank.builds) },
      shakenSizes: { app: await sizesOf(own.shaken), blank: await sizesOf(blank.builds.shaken) },
      samples,
      packages,
    };
    const text = reportText(findings);
    console.log(`\n${text}\n`);
    const written = await writeReport(findings, text);
    say(`written to ${written}.md and .json; the whole run took ${elapsed()}`);
  } finally {
    await Promise.all([standIns.close(), ...servers.map((server) => server.stop())]);
    if (process.env.BENCH_KEEP === '1') say(`kept ${work}`);
    else await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
