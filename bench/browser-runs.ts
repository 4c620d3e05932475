/** The timed figures, each taken `runs` times in one browser, the two apps taking turns. */
import { storageKey } from '../toolkit/app-texts';
import { say } from '../toolkit/say';
import { goals, launchBrowser, timeLogin, timeToGoal } from './measure-browser';

/** The app keeps its values in localStorage under "nuvaro."-prefixed keys, as JSON. */
const storedCounter = { [storageKey('counter')]: '1' };

/** Runs of each figure that are made and thrown away first: the browser's own start-up. */
export const warmUpRuns = 1;

export interface Samples {
  blankStart: number[];
  appStart: number[];
  toReport: number[];
  toSite: number[];
  counterStart: number[];
  clockRoundTrip: number[];
}

export interface Apps {
  blank: { url: string; firstText: string };
  appUrl: string;
  /** Where the sign-in service notes each report's arrival, as epochNow(). */
  arrivals: number[];
}

export async function measureTimes(
  runs: number,
  { blank, appUrl, arrivals }: Apps,
): Promise<{ samples: Samples; chromium: string }> {
  const browser = await launchBrowser();
  try {
    const samples: Samples = {
      blankStart: [],
      appStart: [],
      toReport: [],
      toSite: [],
      counterStart: [],
      clockRoundTrip: [],
    };
    // Taking turns, both apps see the machine in the same state.
    for (let run = -warmUpRuns; run < runs; run++) {
      const blankStart = await timeToGoal(browser, blank.url, goals.text(blank.firstText));
      const appStart = await timeToGoal(browser, appUrl, goals.form);
      const login = await timeLogin(browser, appUrl, arrivals);
      const counterStart = await timeToGoal(
        browser,
        appUrl,
        goals.siteInsteadOfForm,
        storedCounter,
      );
      if (run < 0) continue;
      samples.blankStart.push(blankStart);
      samples.appStart.push(appStart);
      samples.toReport.push(login.toReport);
      samples.toSite.push(login.toSite);
      samples.counterStart.push(counterStart);
      samples.clockRoundTrip.push(login.clockRoundTrip);
      if ((run + 1) % 5 === 0 || run + 1 === runs) say(`browser runs: ${run + 1} of ${runs}`);
    }
    return { samples, chromium: browser.version() };
  } finally {
    await browser.close();
  }
}
