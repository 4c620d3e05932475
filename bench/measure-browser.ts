/**
 * Start-up and login timings in headless Chromium at a phone's size. Every run has a fresh
 * browser context, so nothing (HTTP cache, storage) carries over from the run before.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { appTexts } from '../toolkit/app-texts';
import { findChromium } from '../toolkit/chromium';
import { browserPhone } from '../toolkit/phones';
import { probeScript, type Goal, type ProbeOptions, type ProbeState } from './page-probe';

const waitMs = 20_000;

const loginButton = { selector: 'button, [role="button"]', name: appTexts.logIn };
const siteTitle = { selector: 'h1, h2, [role="heading"]', name: appTexts.siteTitle };

export const goals = {
  /** The login form can be used: its button is visible and enabled. */
  form: { name: 'form', visible: [{ ...loginButton, enabled: true }] },
  /** The site screen is up: its title is visible. */
  site: {
    name: 'site',
    visible: [siteTitle],
    afterPress: true,
  },
  /** The site screen stands where the form was: title and frame there, no login button. */
  siteInsteadOfForm: {
    name: 'siteInsteadOfForm',
    visible: [siteTitle, { selector: `iframe[title="${appTexts.siteFrame}"]` }],
    gone: [loginButton],
  },
  /** The blank app's one text is on screen. */
  text: (text: string): Goal => ({ name: 'text', visible: [{ selector: 'body *', name: text }] }),
} satisfies Record<string, Goal | ((text: string) => Goal)>;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true });
}

async function withPage<T>(
  browser: Browser,
  probe: ProbeOptions,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const context: BrowserContext = await browser.newContext(browserPhone);
  try {
    context.setDefaultTimeout(waitMs);
    const page = await context.newPage();
    await page.addInitScript({ content: probeScript(probe) });
    return await measure(page);
  } finally {
    await context.close();
  }
}

const probeState = (page: Page) => page.evaluate(() => window.__nuvaroBench);

/** Waits until the page has noted `goal`, and gives its moment (ms since navigation start). */
async function markOf(page: Page, goal: string): Promise<number> {
  await page.waitForFunction((name) => window.__nuvaroBench?.marks[name] !== undefined, goal, {
    timeout: waitMs,
  });
  return (await probeState(page))!.marks[goal]!;
}

/** Milliseconds from navigation start until `goal` is met, on a fresh start. */
export async function timeToGoal(
  browser: Browser,
  url: string,
  goal: Goal,
  storage?: Record<string, string>,
): Promise<number> {
  return withPage(browser, { goals: [goal], storage, watchMs: waitMs }, async (page) => {
    await page.goto(url, { waitUntil: 'commit' });
    return markOf(page, goal.name);
  });
}

/** This process's clock in the form the page uses: Unix epoch milliseconds, sub-ms. */
export const epochNow = () => performance.timeOrigin + performance.now();

/**
 * How far the page's clock (timeOrigin + now) is ahead of this process's: the reading with
 * the shortest round trip of a few, taken as read at the round trip's middle.
 */
async function clockOffset(page: Page): Promise<{ offset: number; roundTrip: number }> {
  let best = { offset: 0, roundTrip: Infinity };
  for (let i = 0; i < 5; i++) {
    const before = epochNow();
    const inPage = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = epochNow();
    if (after - before < best.roundTrip) {
      best = { offset: inPage - (before + after) / 2, roundTrip: after - before };
    }
  }
  return best;
}

export interface LoginTiming {
  /** Press to the report's arrival at the sign-in service. */
  toReport: number;
  /** Press to the site screen's title on screen. */
  toSite: number;
  /** Round trip of the clock comparison: the bound on the error of `toReport`. */
  clockRoundTrip: number;
}

/**
 * Fills in the form, presses the login button, and times the report's arrival and the site
 * screen. `arrivals` holds the receive times (epochNow) the sign-in service noted.
 */
export async function timeLogin(
  browser: Browser,
  url: string,
  arrivals: number[],
): Promise<LoginTiming> {
  const probe = { goals: [goals.form, goals.site], watchMs: 2 * waitMs };
  return withPage(browser, probe, async (page) => {
    await page.goto(url, { waitUntil: 'commit' });
    await markOf(page, goals.form.name);
    await page.getByRole('textbox', { name: appTexts.name, exact: true }).fill('Nguyễn Thị Ánh');
    await page.getByRole('textbox', { name: appTexts.phone, exact: true }).fill('0901 234 567');
    // A person taps once the page has settled: its fonts are in.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const clock = await clockOffset(page);
    arrivals.length = 0;
    await page.evaluate(() => {
      window.__nuvaroBench!.armed = true;
    });
    await page.getByRole('button', { name: appTexts.logIn, exact: true }).tap();
    const site = await markOf(page, goals.site.name);
    const deadline = Date.now() + waitMs;
    while (arrivals.length === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    if (arrivals.length === 0) throw new Error(`No sign-in report arrived within ${waitMs} ms`);
    const state = (await probeState(page)) as ProbeState;
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    if (state.press === undefined) throw new Error('The page saw no press of the login button');
    const pressedAt = timeOrigin + state.press;
    return {
      toReport: arrivals[0]! + clock.offset - pressedAt,
      toSite: site - state.press,
      clockRoundTrip: clock.roundTrip,
    };
  });
}
