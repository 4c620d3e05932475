import type { Page } from '@playwright/test';

import { chatArea } from '../src/screens/login/chat-button-area';
import { appTexts, storageKey } from '../toolkit/app-texts';
import { phones, type Insets } from '../toolkit/phones';
import { expect, test, type LoginForm, type SiteScreen } from './fixtures';
import { boxOf, type Box } from './phone';

const name = 'Nguyễn Thị Ánh';
const phone = '0901 234 567';

const bottomOf = (box: Box) => box.y + box.height;
const rightOf = (box: Box) => box.x + box.width;

/** Opens the app as a returning user: the last login's name and phone are stored. */
async function openRestored(page: Page, form: LoginForm, appUrl: string): Promise<void> {
  await page.addInitScript(
    ([entries]) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    [
      [
        [storageKey('name'), JSON.stringify(name)],
        [storageKey('phone'), JSON.stringify(phone)],
      ],
    ] as const,
  );
  await form.open(appUrl);
  await expect(form.phone).toHaveValue(phone);
}

/** Scrolls the form to its end, as far as a finger could. */
async function scrollFormToEnd(page: Page): Promise<void> {
  await page.getByTestId('login-scroll').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

for (const device of Object.values(phones)) {
  test.describe(`on a phone's browser: ${device.name}`, () => {
    test.use({ viewport: device.viewport, insets: device.insets });
    const { insets, viewport } = device;

    test('the form and the chat button stay inside the safe area', async ({
      page,
      form,
      appUrl,
      saveScreenshot,
    }) => {
      await form.open(appUrl);

      // The form scrolls between the bars, never under them.
      const scroll = await boxOf(page.getByTestId('login-scroll'));
      expect([scroll.y, bottomOf(scroll)]).toEqual([insets.top, viewport.height - insets.bottom]);
      const logo = await boxOf(page.getByRole('img', { name: appTexts.logo }));
      expect(logo.y).toBeGreaterThanOrEqual(insets.top);
      const chat = await boxOf(page.getByTestId('chat-area'));
      expect(bottomOf(chat)).toBe(viewport.height - insets.bottom - chatArea.margin);
      expect(rightOf(chat)).toBe(viewport.width - insets.right - chatArea.margin);
      expect([chat.width, chat.height]).toEqual([chatArea.width, chatArea.height]);
      await saveScreenshot(`login-form-${viewport.width}x${viewport.height}`);

      // Scrolled to its end, the login button stands clear above the chat button.
      await scrollFormToEnd(page);
      expect(bottomOf(await boxOf(form.login))).toBeLessThanOrEqual(chat.y);
    });

    test('the site screen keeps its title bar and the site inside the safe area', async ({
      page,
      form,
      site,
      appUrl,
      saveScreenshot,
    }) => {
      await form.open(appUrl);
      await form.logIn(name, phone);
      await expect(site.pageHeading('Nuvaro')).toBeVisible();

      expect((await boxOf(site.back)).y).toBeGreaterThanOrEqual(insets.top);
      expect((await boxOf(site.title)).y).toBeGreaterThanOrEqual(insets.top);
      const frame = await boxOf(site.frame);
      expect(bottomOf(frame)).toBe(viewport.height - insets.bottom);
      await saveScreenshot(`site-${viewport.width}x${viewport.height}`);
    });
  });
}

interface ButtonPoint {
  x: number;
  y: number;
  /** Where across the button's height, from 0 (top) to 1. */
  row: number;
  /** Whether the login button shows there, or the chat animation is drawn over it. */
  visible: boolean;
  /** Whether the login button is what a finger there touches. */
  reachesLogin: boolean;
  /** Whether the point lies in the chat button's area. */
  inChatArea: boolean;
}

/**
 * A grid of points over the login button, each marked by whether the button shows there
 * (no opaque pixel of the chat animation above it) and whether a touch there reaches it.
 */
async function loginButtonPoints(page: Page): Promise<ButtonPoint[]> {
  return page.evaluate(async (loginLabel) => {
    const button = document.querySelector(`[aria-label="${loginLabel}"]`)!;
    const login = button.getBoundingClientRect();
    const area = document.querySelector('[data-testid="chat-area"]');
    const areaBox = area?.getBoundingClientRect();
    const source = area?.querySelector('img')?.src;
    // The animation's first frame, where the bubble is smallest, in its own pixels.
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    let side = 0;
    if (source) {
      const image = new Image();
      image.src = source;
      await image.decode();
      [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
      context.drawImage(image, 0, 0);
      side = image.naturalWidth;
    }
    const drawnAt = (x: number, y: number): boolean => {
      if (!areaBox || side === 0) return false;
      // Scaled to fit ("contain") and centred in the area.
      const shown = Math.min(areaBox.width, areaBox.height);
      const left = areaBox.x + (areaBox.width - shown) / 2;
      const top = areaBox.y + (areaBox.height - shown) / 2;
      const px = Math.floor(((x - left) / shown) * side);
      const py = Math.floor(((y - top) / shown) * side);
      if (px < 0 || py < 0 || px >= side || py >= side) return false;
      return context.getImageData(px, py, 1, 1).data[3]! > 0;
    };
    // The button is drawn with rounded ends: its corners outside them are not the button.
    const radius = parseFloat(getComputedStyle(button).borderTopLeftRadius);
    const onButton = (x: number, y: number): boolean => {
      const dx = Math.max(login.left + radius - x, x - (login.right - radius), 0);
      const dy = Math.max(login.top + radius - y, y - (login.bottom - radius), 0);
      return Math.hypot(dx, dy) <= radius - 1;
    };
    // Scrolled out of the form's window, the button is not seen either.
    const window = document.querySelector('[data-testid="login-scroll"]')!.getBoundingClientRect();
    const points = [];
    for (let column = 0; column <= 40; column++) {
      for (const row of [0.2, 0.5, 0.8]) {
        const x = login.x + 2 + (login.width - 4) * (column / 40);
        const y = login.y + login.height * row;
        if (y < window.top || y >= window.bottom || !onButton(x, y)) continue;
        const hit = document.elementFromPoint(x, y);
        points.push({
          x,
          y,
          row,
          visible: !drawnAt(x, y),
          reachesLogin: hit?.closest(`[aria-label="${loginLabel}"]`) != null,
          inChatArea:
            areaBox !== undefined &&
            x >= areaBox.left &&
            x <= areaBox.right &&
            y >= areaBox.top &&
            y <= areaBox.bottom,
        });
      }
    }
    return points;
  }, appTexts.logIn);
}

/** Checks every visible point of the login button, and logs in with real taps at some. */
async function tapAcrossLogin(
  page: Page,
  form: LoginForm,
  site: SiteScreen,
  taps: number,
): Promise<{ tapped: number; seenInChatArea: number }> {
  const points = await loginButtonPoints(page);
  const visible = points.filter((point) => point.visible);
  expect(visible.length).toBeGreaterThan(0);
  expect(visible.filter((point) => !point.reachesLogin)).toEqual([]);

  // Real taps from the middle outwards along the button's middle line.
  const button = await boxOf(form.login);
  const middleLine = visible.filter((point) => point.row === 0.5);
  middleLine.sort(
    (a, b) =>
      Math.abs(a.x - button.x - button.width / 2) - Math.abs(b.x - button.x - button.width / 2),
  );
  const chosen = middleLine.filter((_point, index) => index % 7 === 0).slice(0, taps);
  for (const point of chosen) {
    await page.touchscreen.tap(point.x, point.y);
    await expect(site.title, `a tap at x = ${point.x}`).toBeVisible();
    await site.back.tap();
    await expect(form.login).toBeVisible();
  }
  return {
    tapped: chosen.length,
    seenInChatArea: visible.filter((point) => point.inChatArea).length,
  };
}

const layouts: { case: string; viewport: { width: number; height: number }; insets?: Insets }[] = [
  { case: '360 × 640', viewport: { width: 360, height: 640 } },
  {
    case: "360 × 640 with Android's bars",
    viewport: { width: 360, height: 640 },
    insets: phones.android.insets,
  },
  { case: '360 × 780', viewport: { width: 360, height: 780 } },
  {
    case: 'iPhone SE, 375 × 667',
    viewport: phones.iPhoneSE.viewport,
    insets: phones.iPhoneSE.insets,
  },
];

for (const text of [
  { case: 'usual text', scale: 1 },
  { case: '130 % text', scale: 1.3 },
]) {
  for (const layout of layouts) {
    test.describe(`${layout.case}, ${text.case}`, () => {
      test.use({ viewport: layout.viewport, insets: layout.insets, textScale: text.scale });

      test('a tap on any visible part of "Đăng nhập" logs in, wherever the chat button is', async ({
        page,
        form,
        site,
        appUrl,
        standIns,
        saveScreenshot,
      }) => {
        await openRestored(page, form, appUrl);
        if (layout.viewport.height === 640) {
          const shot = `login-restored-360x640${layout.insets ? '-bars' : ''}-text-${text.scale * 100}`;
          await saveScreenshot(shot);
        }

        // Where the bars leave too little room, the user scrolls just until the button shows.
        await form.login.evaluate((button) => {
          const window = button.closest('[data-testid="login-scroll"]')!.getBoundingClientRect();
          if (button.getBoundingClientRect().bottom > window.bottom) {
            button.scrollIntoView({ block: 'end' });
          }
        });
        const first = await tapAcrossLogin(page, form, site, 4);
        await expect.poll(() => standIns.signIn.reports.length).toBe(first.tapped);
        expect(first.tapped).toBeGreaterThanOrEqual(3);
        // On the small screen the button lies partly in the chat button's area, and the
        // part of it that shows there takes the taps.
        if (layout.viewport.height === 640) expect(first.seenInChatArea).toBeGreaterThan(0);

        // Scrolled anywhere, the part of the button outside the bubble still logs in.
        await page.getByTestId('login-scroll').evaluate((element) => {
          element.scrollTop = element.scrollHeight / 5;
        });
        const second = await tapAcrossLogin(page, form, site, 2);
        await expect.poll(() => standIns.signIn.reports.length).toBe(first.tapped + second.tapped);
        expect(standIns.chat.questions).toBe(0);
      });

      test('the chat button still opens the chat from its bubble', async ({
        page,
        form,
        appUrl,
        standIns,
      }) => {
        await openRestored(page, form, appUrl);
        const bubble = await boxOf(form.chat);
        const opened = page.waitForEvent('popup');
        await page.touchscreen.tap(bubble.x + bubble.width / 2, bubble.y + bubble.height / 2);
        await (await opened).waitForLoadState();
        expect(standIns.chat.questions).toBe(1);
        expect(standIns.signIn.reports).toEqual([]);
      });
    });
  }
}

test.describe('a tapped field in a small window', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('a drag that scrolls the form leaves the chat button hidden', async ({
    page,
    form,
    appUrl,
  }) => {
    await form.open(appUrl);
    await form.phone.tap();
    await expect(form.chat).toBeHidden();

    // A finger drags the form up: the browser scrolls and cancels the pointer.
    const cdp = await page.context().newCDPSession(page);
    const heading = await boxOf(form.heading);
    const x = heading.x + heading.width / 2;
    const from = heading.y + heading.height / 2;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: from }],
    });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: from - step * 15 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(() => page.getByTestId('login-scroll').evaluate((element) => element.scrollTop))
      .toBeGreaterThan(0);
    await expect(form.chat).toBeHidden();

    await form.heading.tap();
    await expect(form.chat).toBeVisible();
  });
});
