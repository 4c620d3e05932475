import type { Page } from '@playwright/test';

import { storageKey } from '../toolkit/app-texts';
import type { ServiceBehaviour } from '../toolkit/stand-ins';
import { expect, test, type LoginForm } from './fixtures';

/** An answer naming a link that opens, padded with another member to `size` bytes. */
function paddedAnswer(size: number): string {
  const bare = '{"url":"https://chat.example.com/g/abc","pad":""}';
  return `${bare.slice(0, -2)}${'a'.repeat(size - bare.length)}"}`;
}

/** Taps the chat button and returns the page the app opened for it. */
async function tapChat(form: LoginForm): Promise<Page> {
  const opened = form.page.waitForEvent('popup');
  await form.chat.tap();
  const popup = await opened;
  await popup.waitForLoadState();
  return popup;
}

test.describe('the chat button', () => {
  for (const field of ['name', 'phone'] as const) {
    test(`hides while the ${field} field is tapped and comes back after a tap outside`, async ({
      form,
      appUrl,
    }) => {
      await form.open(appUrl);
      await form[field].tap();
      await expect(form.chat).toBeHidden();
      await expect(form[field]).toBeFocused();

      await form.heading.tap();
      await expect(form.chat).toBeVisible();
    });
  }

  test('stays hidden while moving from one field to the other', async ({ form, appUrl }) => {
    await form.open(appUrl);
    await form.name.tap();
    await form.phone.tap();
    await expect(form.chat).toBeHidden();
    await form.remember.tap();
    await expect(form.chat).toBeVisible();
  });

  test('opens the link the chat-link service answers with, in a new tab', async ({
    form,
    appUrl,
    standIns,
  }) => {
    await form.open(appUrl);
    const chat = await tapChat(form);

    expect(chat.url()).toBe(standIns.otherHost.chatLink);
    await expect(
      chat.getByRole('heading', { name: 'Trò chuyện với bộ phận hỗ trợ' }),
    ).toBeVisible();
    expect(standIns.chat.questions).toBe(1);
    await expect(form.login).toBeVisible();
  });

  for (const charset of ['utf-8', 'iso-8859-1', 'utf-16', 'utf-16be'] as const) {
    test(`reads an answer sent in ${charset}`, async ({ form, appUrl, standIns }) => {
      const link = `${standIns.otherHost.origin}/chat/café`;
      await standIns.chat.set({ body: { url: link }, charset });
      await form.open(appUrl);

      const chat = await tapChat(form);

      expect(chat.url()).toBe(new URL(link).href);
    });
  }

  for (const status of [500, 404, 201]) {
    test(`opens the fallback link when the service answers ${status}`, async ({
      form,
      appUrl,
      standIns,
    }) => {
      // The body still names the usual link; only a 200 may be read.
      await standIns.chat.set({ status });
      await form.open(appUrl);

      const chat = await tapChat(form);

      expect(chat.url()).toBe(standIns.otherHost.fallbackChatLink);
    });
  }

  const broken: { case: string; answer: ServiceBehaviour; error: RegExp }[] = [
    { case: 'a body that is not JSON', answer: { body: 'không phải JSON' }, error: /JSON/ },
    { case: 'an empty body', answer: { body: '' }, error: /JSON/ },
    {
      case: 'a JSON array',
      answer: { body: [{ url: 'https://chat.example.com/' }] },
      error: /^The chat link answer is not a JSON object$/,
    },
    { case: 'a number as "url"', answer: { body: { url: 42 } }, error: /no string "url"/ },
    {
      case: 'no "url"',
      answer: { body: { link: 'https://chat.example.com/' } },
      error: /no string "url"/,
    },
    {
      case: 'a "url" that is no link',
      answer: { body: { url: 'nhóm hỗ trợ' } },
      error: /^Not an absolute link/,
    },
    { case: 'a refused connection', answer: { refused: true }, error: /^Failed to fetch$/ },
    {
      case: 'a valid answer of 70 KB with its length',
      answer: { body: paddedAnswer(70 * 1024) },
      error: /^The chat link answer is larger than 65536 bytes$/,
    },
    {
      case: 'a valid answer of 4 MB sent without a length',
      answer: { body: paddedAnswer(4 * 1024 * 1024), withoutLength: true },
      error: /^The chat link answer is larger than 65536 bytes$/,
    },
    {
      case: 'a link over 8 KB',
      answer: { body: { url: `https://chat.example.com/${'a'.repeat(8192)}` } },
      error: /^The link is 8217 characters long, over 8192$/,
    },
  ];

  for (const c of broken) {
    test(`opens nothing after ${c.case}, and works again once the service does`, async ({
      page,
      form,
      appUrl,
      standIns,
      pageErrors,
    }) => {
      await standIns.chat.set(c.answer);
      await form.open(appUrl);

      await form.chat.tap();

      expect((await pageErrors.next()).message).toMatch(c.error);
      expect(page.context().pages()).toEqual([page]);
      await expect(form.chat).toBeVisible();

      await standIns.chat.set({});
      const chat = await tapChat(form);
      expect(chat.url()).toBe(standIns.otherHost.chatLink);
    });
  }

  test('a broken answer leaves the form working', async ({
    form,
    site,
    appUrl,
    standIns,
    pageErrors,
  }) => {
    await standIns.chat.set({ body: '{"url":' });
    await form.open(appUrl);
    await form.chat.tap();
    await pageErrors.next();

    await form.logIn('Nguyễn Văn An', '0901234567');

    await expect(site.title).toBeVisible();
    await expect.poll(() => standIns.signIn.reports.length).toBe(1);
  });
});

test.describe('a chat link that would run code', () => {
  // Run in the app's origin, either would read the stored name and phone and skip the login.
  const script =
    "localStorage.setItem('nuvaro.counter','1');" +
    "localStorage.setItem('nuvaro.name',JSON.stringify('đã bị đọc'))";
  for (const link of [`javascript:${script}`, `JavaScript:${script}`, `JAVASCRIPT:${script}`]) {
    const scheme = link.slice(0, 'javascript:'.length);
    test(`${scheme} is refused and the app's storage stays as it was`, async ({
      page,
      form,
      site,
      appUrl,
      standIns,
      pageErrors,
    }) => {
      await form.open(appUrl);
      await form.logIn('Nguyễn Văn An', '0901234567');
      await expect(site.title).toBeVisible();
      await site.back.tap();
      const storage = () => page.evaluate(() => ({ ...localStorage }));
      await expect.poll(async () => Object.keys(await storage()).length).toBeGreaterThan(0);
      const before = await storage();
      await standIns.chat.set({ body: { url: link } });

      await form.chat.tap();

      expect((await pageErrors.next()).message).toBe(
        'Links with the scheme "javascript:" are not opened',
      );
      expect(page.context().pages()).toEqual([page]);
      expect(await storage()).toEqual(before);
      expect(before[storageKey('counter')]).toBeUndefined();
      await page.reload();
      await expect(form.login).toBeVisible();
      await expect(form.name).toHaveValue('Nguyễn Văn An');
    });
  }
});

test.describe('a chat-link service that never answers', () => {
  test('is given up on after 15 s, and a tap once it is back opens the link', async ({
    page,
    form,
    appUrl,
    standIns,
    pageErrors,
  }) => {
    await page.clock.install();
    await standIns.chat.set({ neverAnswers: true });
    await form.open(appUrl);

    await form.chat.tap();
    await expect.poll(() => standIns.chat.questions).toBe(1);
    await page.clock.fastForward(15_000);

    expect((await pageErrors.next()).message).toBe(
      'The chat link lookup got no answer within 15 s',
    );
    expect(page.context().pages()).toEqual([page]);

    await standIns.chat.set({});
    const chat = await tapChat(form);
    expect(chat.url()).toBe(standIns.otherHost.chatLink);
    expect(standIns.chat.questions).toBe(2);
  });
});
