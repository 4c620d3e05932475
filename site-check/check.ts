/**
 * The check as a whole: the site opened in Chromium, what it offers judged by the app's
 * own rule and link code, one finding per thing a visitor meets.
 */
import { phones } from '../toolkit/phones';
import { browseSite, type BrowseOptions } from './browse';
import { judgeAll, type AppFacts } from './judges';
import { routesItsOwnLinks } from './judges/links';
import { landingOf } from './observations';
import type { CheckResult } from './report';

export interface CheckOptions extends BrowseOptions {
  /** The app as it is built; by default one whose Android package is not known. */
  app?: AppFacts;
}

export async function checkSite(address: string, options: CheckOptions = {}): Promise<CheckResult> {
  const { app = { androidPackage: null }, ...browsing } = options;
  const observations = await browseSite(address, browsing);
  const untapped = [...observations.links, ...observations.forms].filter(
    ({ tap }) => tap?.kind === 'not-tapped',
  ).length;
  return {
    address,
    landedOn: landingOf(observations),
    phone: `an Android phone, ${phones.android.viewport.width} × ${phones.android.viewport.height}`,
    watchedMs: observations.watchedMs,
    taps: {
      ...observations.taps,
      judgedWithoutTap: routesItsOwnLinks(observations) ? 0 : untapped,
    },
    findings: judgeAll(observations, app),
  };
}
