/**
 * Opens the site in the machine's Chromium as the app's web view would show it, lets the
 * page settle, taps what it offers, and collects what it offers and does (observations.ts).
 * The visit itself is site-visit.ts, the taps taps.ts, what may leave the browser
 * requests.ts.
 */
import type { Browser } from '@playwright/test';

import { launchChromium, phoneContext, type LaunchOptions } from './browser';
import { CheckError } from './errors';
import { defaultMaxTaps, seconds, timeLimits, type TimeLimits } from './limits';
import type { Observations, PageNavigation, TapOutcome } from './observations';
import { SiteVisit } from './site-visit';
import { tapEach, tapKeys } from './taps';

export interface BrowseOptions extends LaunchOptions {
  limits?: Partial<TimeLimits>;
  /** At most this many of the page's elements are tapped. */
  maxTaps?: number;
  /** Told what the check is doing, a line at a time. */
  progress?: (line: string) => void;
  /** Stops the check: Chromium is closed, and the check ends with a CheckError 'stopped'. */
  signal?: AbortSignal;
}

/** Opens `address` (the site's base address), and gathers what the judges need. */
export async function browseSite(
  address: string,
  {
    limits: given,
    maxTaps = defaultMaxTaps,
    progress = () => undefined,
    signal,
    ...launch
  }: BrowseOptions = {},
): Promise<Observations> {
  const limits = { ...timeLimits, ...given };
  const stopped = () => new CheckError('stopped', 'Stopped; Chromium is closed.');
  if (signal?.aborted) throw stopped();
  const browser = await launchChromium(launch);
  let timer: NodeJS.Timeout | undefined;
  let onAbort: (() => void) | undefined;
  const ended = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(
        new CheckError(
          'check-timeout',
          `The check of ${address} took longer than ${seconds(limits.checkMs)} and was stopped.`,
        ),
      );
    }, limits.checkMs);
    onAbort = () => reject(stopped());
    signal?.addEventListener('abort', onAbort, { once: true });
  });
  const visiting = visit(browser, address, limits, maxTaps, progress);
  // Once the check has ended another way, the visit's own end (a closed browser) is no news.
  visiting.catch(() => undefined);
  try {
    return await Promise.race([visiting, ended]);
  } finally {
    clearTimeout(timer);
    if (onAbort) signal?.removeEventListener('abort', onAbort);
    await browser.close().catch(() => undefined);
  }
}

/** The offers as the judges read them: without the scan's index, with what a tap did. */
function withTaps<T extends { index: number; where: string }>(
  items: T[],
  key: (item: T) => string,
  outcomes: Map<string, TapOutcome>,
): (Omit<T, 'index'> & { tap?: TapOutcome })[] {
  return items.map((item) => {
    const { index: _index, ...offer } = item;
    const tap = item.index < 0 ? undefined : outcomes.get(key(item));
    return tap === undefined ? offer : { ...offer, tap };
  });
}

async function visit(
  browser: Browser,
  address: string,
  limits: TimeLimits,
  maxTaps: number,
  progress: (line: string) => void,
): Promise<Observations> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const siteVisit = new SiteVisit(context, page, limits);
  await siteVisit.watch();

  progress(`Opening ${address} in Chromium ${browser.version()} as an Android phone's web view…`);
  const steps = await siteVisit.load(address, (answered) => {
    const redirects = answered.length - 1;
    progress(
      `Answered ${answered.at(-1)!.status}${redirects > 0 ? ` after ${redirects} redirect${redirects > 1 ? 's' : ''}` : ''}; loading…`,
    );
  });
  const landing = steps.at(-1)!.url;
  progress(
    `Loaded; watching the page for ${seconds(limits.watchMs)} at least, ` +
      `until it is quiet (at most ${seconds(limits.settleMs)})…`,
  );
  const settleStart = Date.now();
  const settled = await siteVisit.settle(limits.settleMs, limits.watchMs);
  const watchedMs = Date.now() - settleStart;
  progress(
    settled
      ? `Settled after ${seconds(watchedMs)}.`
      : `Still busy after ${seconds(limits.settleMs)}; checking the page as it is.`,
  );
  const scan = await siteVisit.scan();
  progress(
    `Found ${scan.links.length} link${scan.links.length === 1 ? '' : 's'}, ` +
      `${scan.forms.length} form${scan.forms.length === 1 ? '' : 's'}, ` +
      `${scan.buttons.length} button${scan.buttons.length === 1 ? '' : 's'}, ` +
      `${scan.fileInputs.length} file input${scan.fileInputs.length === 1 ? '' : 's'}.`,
  );
  const { outcomes, record } = await tapEach(siteVisit, scan, address, landing, {
    limits,
    maxTaps,
    progress,
  });
  const seen = await siteVisit.finish();
  return {
    address,
    ownLoad: { steps },
    links: withTaps(scan.links, tapKeys.link, outcomes),
    forms: withTaps(scan.forms, tapKeys.form, outcomes),
    buttons: withTaps(scan.buttons, tapKeys.button, outcomes),
    fileInputs: scan.fileInputs,
    signInButtons: scan.signInButtons,
    scriptLinks: scan.scriptLinks,
    ...seen,
    pageNavigations: withRefreshes(seen.pageNavigations, scan.refreshes),
    taps: record,
    watchedMs,
  };
}

/**
 * The page's navigations, with its `<meta http-equiv="refresh">`: one seen while the check
 * watched gets its delay, and one set for later than that is added.
 */
function withRefreshes(
  navigations: PageNavigation[],
  refreshes: { url: string; afterSeconds: number }[],
): PageNavigation[] {
  const out = navigations.map((navigation) => ({ ...navigation }));
  for (const refresh of refreshes) {
    const seen = out.find((n) => !n.newWindow && n.url === refresh.url);
    if (seen !== undefined) seen.refreshAfterSeconds = refresh.afterSeconds;
    else
      out.push({ url: refresh.url, newWindow: false, refreshAfterSeconds: refresh.afterSeconds });
  }
  return out;
}
