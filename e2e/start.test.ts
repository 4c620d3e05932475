import { storageKey } from '../toolkit/app-texts';
import { expect, test } from './fixtures';

test.describe('a stored "counter"', () => {
  for (const counter of ['1', '7', '-1']) {
    test(`of ${counter} shows the site at start, without a login or a back control`, async ({
      page,
      form,
      site,
      appUrl,
      standIns,
    }) => {
      // Stored before any script of the app runs, as a previous run would have left it.
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
        storageKey('counter'),
        counter,
      ] as const);
      await page.goto(appUrl);

      await expect(site.title).toBeVisible();
      await expect(site.pageHeading('Nuvaro')).toBeVisible();
      await expect(form.login).toHaveCount(0);
      await expect(site.back).toHaveCount(0);
      expect(standIns.signIn.reports).toEqual([]);
    });
  }

  test('of 0 leaves the login form', async ({ page, form, site, appUrl }) => {
    await form.open(appUrl);
    await page.evaluate((key) => localStorage.setItem(key, '0'), storageKey('counter'));
    await page.reload();

    await expect(form.login).toBeVisible();
    await expect(site.title).toHaveCount(0);
  });

  test('holding a string leaves the login form and reports the wrong type', async ({
    page,
    form,
    site,
    appUrl,
    pageErrors,
  }) => {
    await form.open(appUrl);
    await page.evaluate(
      (key) => localStorage.setItem(key, JSON.stringify('1')),
      storageKey('counter'),
    );
    await page.reload();

    expect((await pageErrors.next()).message).toBe('"counter" holds a string, not an integer');
    await expect(form.login).toBeVisible();
    await expect(site.title).toHaveCount(0);
  });
});
