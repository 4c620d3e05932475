/**
 * The check as a whole: the site opened in Chromium, what it offers judged by the app's
 * own rule and link code, one finding per thing a visitor meets.
 */
import { phones } from '../toolkit/phones';
import { browseSite, type BrowseOptions } from './browse';
import { judgeAll } from './judges';
import type { CheckResult } from './report';

export async function checkSite(
  address: string,
  options: BrowseOptions = {},
): Promise<CheckResult> {
  const observations = await browseSite(address, options);
  return {
    address,
    landedOn: observations.ownLoad.steps.at(-1)?.url ?? address,
    phone: `an Android phone, ${phones.android.viewport.width} × ${phones.android.viewport.height}`,
    findings: judgeAll(observations),
  };
}
