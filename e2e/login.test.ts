import { appTexts, storageKey } from '../toolkit/app-texts';
import { expect, test } from './fixtures';

const name = 'Nguyễn Thị Ánh';
const phone = '0901 234 567';

test.describe('a fresh start', () => {
  test('shows the login form with empty fields and the check box checked', async ({
    form,
    appUrl,
    site,
    saveScreenshot,
  }) => {
    await form.open(appUrl);

    await expect(form.heading).toBeVisible();
    await expect(form.name).toHaveValue('');
    await expect(form.phone).toHaveValue('');
    await expect(form.remember).toBeChecked();
    await expect(form.chat).toBeVisible();
    await expect(form.messages).toHaveCount(0);
    await expect(site.title).toHaveCount(0);
    await saveScreenshot('login-form');
  });

  test('the check box can be cleared and checked again', async ({ form, appUrl }) => {
    await form.open(appUrl);
    await form.remember.tap();
    await expect(form.remember).not.toBeChecked();
    await form.remember.tap();
    await expect(form.remember).toBeChecked();
  });
});

test.describe('field checks', () => {
  const cases: { case: string; name: string; phone: string; messages: string[] }[] = [
    {
      case: 'both empty',
      name: '',
      phone: '',
      messages: [appTexts.messages.name.empty, appTexts.messages.phone.empty],
    },
    {
      case: 'name of 5 letters and 9 digits',
      name: 'Nguyễ',
      phone: '090123456',
      messages: [appTexts.messages.name.tooShort, appTexts.messages.phone.wrong],
    },
    {
      case: 'name of 51 letters',
      name: 'a'.repeat(51),
      phone: '0901234567',
      messages: [appTexts.messages.name.tooLong],
    },
    {
      case: 'phone of 13 digits',
      name: 'Nguyễn Văn An',
      phone: '0901234567890',
      messages: [appTexts.messages.phone.wrong],
    },
    {
      // Lengths are UTF-16 units: two emoji and a letter are five.
      case: 'name of two emoji and a letter',
      name: '😀😀a',
      phone: '+84901234567',
      messages: [appTexts.messages.name.tooShort],
    },
  ];

  for (const c of cases) {
    test(`${c.case}: the form stays with its messages and reports nothing`, async ({
      form,
      site,
      appUrl,
      standIns,
      saveScreenshot,
    }) => {
      await form.open(appUrl);
      await form.logIn(c.name, c.phone);

      await expect(form.messages).toHaveText(c.messages);
      await expect(form.login).toBeVisible();
      await expect(site.title).toHaveCount(0);
      expect(standIns.signIn.reports).toEqual([]);
      if (c.case === 'both empty') await saveScreenshot('login-form-both-messages');
    });
  }

  test('the messages follow the fields at each press', async ({ form, appUrl }) => {
    await form.open(appUrl);
    await form.logIn('Nguyễ', '');
    await expect(form.messages).toHaveText([
      appTexts.messages.name.tooShort,
      appTexts.messages.phone.empty,
    ]);

    await form.logIn('Nguyễn', '');
    await expect(form.messages).toHaveText([appTexts.messages.phone.empty]);
    await expect(form.name).toHaveAttribute('aria-invalid', 'false');
    await expect(form.phone).toHaveAttribute('aria-invalid', 'true');
  });

  test('names of 6 and of 50 units are accepted', async ({ form, site, appUrl, standIns }) => {
    for (const accepted of ['😀😀😀', 'a'.repeat(50)]) {
      await form.open(appUrl);
      await form.logIn(accepted, '0901234567');
      await expect(site.title).toBeVisible();
    }
    await expect
      .poll(() => standIns.signIn.reports.map((r) => r.name))
      .toEqual(['😀😀😀', 'a'.repeat(50)]);
  });
});

test.describe('a valid login', () => {
  test('reports the exact body and header and shows the site under the welcome title', async ({
    form,
    site,
    page,
    appUrl,
    standIns,
    saveScreenshot,
  }) => {
    await form.open(appUrl);
    await form.logIn(name, phone);

    await expect(site.title).toBeVisible();
    await expect(page).toHaveTitle(appTexts.siteTitle);
    await expect(site.frame).toHaveAttribute('src', standIns.site.baseUrl);
    await expect(site.pageHeading('Nuvaro')).toBeVisible();

    await expect.poll(() => standIns.signIn.reports.length).toBe(1);
    const [report] = standIns.signIn.reports;
    expect(report!.contentType).toBe('application/json; charset=UTF-8');
    expect(report!.body).toEqual(
      Buffer.from('{"name":"Nguyễn Thị Ánh","phone":"0901 234 567"}', 'utf8'),
    );
    await saveScreenshot('site-screen');
  });

  test('back returns to the form with its texts', async ({ form, site, appUrl }) => {
    await form.open(appUrl);
    await form.logIn(name, phone);
    await expect(site.title).toBeVisible();

    await site.back.tap();

    await expect(form.login).toBeVisible();
    await expect(site.title).toHaveCount(0);
    await expect(form.name).toHaveValue(name);
    await expect(form.phone).toHaveValue(phone);
    await expect(form.remember).toBeChecked();
  });

  test('a reload brings both fields back exactly as typed', async ({
    form,
    site,
    page,
    appUrl,
  }) => {
    // Leading, trailing and double spaces, and a letter typed as e plus two combining marks.
    const typedName = ' Nguye\u0302\u0303n  Thị Ánh ';
    const typedPhone = ' 0901 234 56';
    await form.open(appUrl);
    await form.logIn(typedName, typedPhone);
    await expect(site.title).toBeVisible();
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), storageKey('phone')))
      .toBe(JSON.stringify(typedPhone));

    await page.reload();

    await expect(form.login).toBeVisible();
    await expect(form.name).toHaveValue(typedName);
    await expect(form.phone).toHaveValue(typedPhone);
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('name'))).toBe(
      JSON.stringify(typedName),
    );
  });
});

test.describe('the sign-in service', () => {
  test('down: the site still opens, and the failed report is uncaught, not shown', async ({
    form,
    site,
    appUrl,
    standIns,
    pageErrors,
  }) => {
    await standIns.signIn.set({ refused: true });
    await form.open(appUrl);
    await form.logIn(name, phone);

    await expect(site.title).toBeVisible();
    await expect(site.pageHeading('Nuvaro')).toBeVisible();
    expect((await pageErrors.next()).message).toBe('Failed to fetch');
  });

  test('hung: each report is given up on after 30 s, and a report once it is back arrives', async ({
    page,
    form,
    site,
    appUrl,
    standIns,
    pageErrors,
  }) => {
    await page.clock.install();
    await standIns.signIn.set({ neverAnswers: true });
    await form.open(appUrl);
    // As many reports as the browser keeps connections to one host: each holds one.
    const connectionsPerHost = 6;
    for (let i = 0; i < connectionsPerHost; i++) {
      await form.logIn(name, phone);
      await expect(site.title).toBeVisible();
      await site.back.tap();
    }
    await expect.poll(() => standIns.signIn.reports.length).toBe(connectionsPerHost);

    await page.clock.fastForward(30_000);
    for (let i = 0; i < connectionsPerHost; i++) {
      expect((await pageErrors.next()).message).toBe(
        'The sign-in report got no answer within 30 s',
      );
    }

    await standIns.signIn.set({});
    await form.logIn('Trần Văn Bình', '0907654321');
    await expect(site.title).toBeVisible();
    await expect.poll(() => standIns.signIn.reports.length).toBe(connectionsPerHost + 1);
    expect(standIns.signIn.reports.at(-1)!.name).toBe('Trần Văn Bình');
  });

  test('slow or failing: the site does not wait for its answer', async ({
    form,
    site,
    appUrl,
    standIns,
  }) => {
    for (const answer of [{ delayMs: 60_000 }, { status: 500, body: 'Lỗi máy chủ' }]) {
      await standIns.signIn.set(answer);
      await form.open(appUrl);
      await form.logIn(name, phone);
      await expect(site.title).toBeVisible();
    }
    await expect.poll(() => standIns.signIn.reports.length).toBe(2);
  });
});
