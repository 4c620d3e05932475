/**
 * What the browser tests share: the stand-in services and the web build served in this
 * worker, the login form found by role and accessible name, a phone's insets and text size
 * for the tests that set them, and a watch on the errors the app reports as uncaught (which
 * must all be expected by the test that causes them).
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { appTexts } from '../toolkit/app-texts';
import type { LoopbackServer } from '../toolkit/http-kit';
import { startStandIns, type StandIns } from '../toolkit/stand-ins';
import { startStaticServer } from '../toolkit/static-server';
import type { Insets } from '../toolkit/phones';
import { drawInsets, emulateInsets, removeInsets, scaleText } from './phone';
import { readRunSettings } from './run-settings';

export { expect };

export class LoginForm {
  readonly heading: Locator;
  readonly name: Locator;
  readonly phone: Locator;
  readonly remember: Locator;
  readonly login: Locator;
  readonly chat: Locator;
  /** The messages under the fields, in the order of the fields. */
  readonly messages: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: appTexts.heading });
    this.name = page.getByRole('textbox', { name: appTexts.name, exact: true });
    this.phone = page.getByRole('textbox', { name: appTexts.phone, exact: true });
    this.remember = page.getByRole('checkbox', { name: appTexts.remember, exact: true });
    this.login = page.getByRole('button', { name: appTexts.logIn, exact: true });
    this.chat = page.getByRole('button', { name: appTexts.chat, exact: true });
    this.messages = page.getByRole('alert');
  }

  /** Opens the app and waits until the form is ready for input. */
  async open(appUrl: string): Promise<void> {
    await this.page.goto(appUrl);
    await expect(this.login).toBeVisible();
  }

  async fillIn(name: string, phone: string): Promise<void> {
    await this.name.fill(name);
    await this.phone.fill(phone);
  }

  async logIn(name: string, phone: string): Promise<void> {
    await this.fillIn(name, phone);
    await this.login.tap();
  }
}

export class SiteScreen {
  readonly title: Locator;
  /** The title bar's back control. */
  readonly back: Locator;
  readonly frame: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: appTexts.siteTitle, exact: true });
    this.back = page.getByRole('button', { name: appTexts.back, exact: true });
    this.frame = page.locator(`iframe[title="${appTexts.siteFrame}"]`);
  }

  /** The site's own page heading inside the frame. */
  pageHeading(name: string): Locator {
    return this.frame.contentFrame().getByRole('heading', { name, exact: true });
  }
}

export interface PageErrors {
  /** Waits for the next error the app's page reports as uncaught, and takes it. */
  next(): Promise<Error>;
}

interface Services {
  standIns: StandIns;
  app: LoopbackServer;
}

interface Fixtures {
  /** The safe-area insets the page reports, as a phone's browser does; none unless set. */
  insets: Insets | undefined;
  /** How much the phone's text size setting grows every text; 1 (as designed) unless set. */
  textScale: number;
  /** The stand-ins, back to their usual answers and with no reports, for each test. */
  standIns: StandIns;
  appUrl: string;
  form: LoginForm;
  site: SiteScreen;
  pageErrors: PageErrors;
  /**
   * Saves a screenshot of the page under e2e/screenshots/ for a person to look at, with the
   * inset areas the page reports drawn over it.
   */
  saveScreenshot: (name: string) => Promise<void>;
}

const screenshotDir = join(__dirname, 'screenshots');
const nextErrorWait = 10_000;

export const test = base.extend<Fixtures, { services: Services }>({
  services: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const run = readRunSettings();
      const standIns = await startStandIns({ ports: run.ports });
      const app = await startStaticServer(run.webBuild, run.appPort);
      await use({ standIns, app });
      await Promise.all([standIns.close(), app.stop()]);
    },
    { scope: 'worker' },
  ],

  insets: [undefined, { option: true }],
  textScale: [1, { option: true }],

  page: async ({ page, insets, textScale }, use) => {
    if (insets) await emulateInsets(page, insets);
    if (textScale !== 1) await scaleText(page, textScale);
    await use(page);
  },

  standIns: async ({ services }, use) => {
    await services.standIns.reset();
    await use(services.standIns);
  },

  appUrl: async ({ services }, use) => {
    await use(`${services.app.origin}/`);
  },

  form: async ({ page }, use) => {
    await use(new LoginForm(page));
  },

  site: async ({ page }, use) => {
    await use(new SiteScreen(page));
  },

  pageErrors: [
    async ({ page }, use) => {
      const unclaimed: Error[] = [];
      const waiting: ((error: Error) => void)[] = [];
      page.on('pageerror', (error) => {
        const waiter = waiting.shift();
        if (waiter) waiter(error);
        else unclaimed.push(error);
      });
      await use({
        next: () => {
          const ready = unclaimed.shift();
          if (ready) return Promise.resolve(ready);
          return new Promise<Error>((resolve, reject) => {
            const timer = setTimeout(() => {
              waiting.splice(waiting.indexOf(settle), 1);
              reject(new Error(`The app reported no uncaught error within ${nextErrorWait} ms`));
            }, nextErrorWait);
            const settle = (error: Error) => {
              clearTimeout(timer);
              resolve(error);
            };
            waiting.push(settle);
          });
        },
      });
      expect(
        unclaimed.map((error) => `${error.name}: ${error.message}`),
        'errors the app reported as uncaught',
      ).toEqual([]);
    },
    { auto: true },
  ],

  saveScreenshot: async ({ page, insets }, use) => {
    await use(async (name) => {
      await mkdir(screenshotDir, { recursive: true });
      // The form's Poppins faces load with font-display: swap; wait for them.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      if (insets) await drawInsets(page, insets);
      await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
      if (insets) await removeInsets(page);
    });
  },
});
