/**
 * What a phone tells its browser that a desktop Chromium does not: the safe-area insets of
 * its notch and system bars, and a larger text size chosen in the system's settings.
 */
import type { Locator, Page } from '@playwright/test';

import type { Insets } from '../toolkit/phones';

/** Makes the page report these insets as env(safe-area-inset-*), as a phone's browser does. */
export async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * Text at a larger system size, as the phones apply it: every text's and field's font size
 * grows by `scale` while the layout's own sizes stay as they are (Android's font scale
 * multiplies sp, iOS's text size multiplies React Native's font sizes). A browser zoom or a
 * larger device scale would grow everything alike, and Chromium's default font size does
 * not reach the app's pixel sizes, so this scales the drawn texts themselves.
 */
export async function scaleText(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    const isText = (element: Element) =>
      element.tagName === 'INPUT' ||
      element.tagName === 'TEXTAREA' ||
      (element.getAttribute('dir') === 'auto' &&
        element.parentElement?.closest('[dir="auto"]') == null);
    const scaleIn = (root: Element) => {
      const found = [root, ...Array.from(root.querySelectorAll('*'))].filter(
        (element) => isText(element) && !(element as HTMLElement).dataset.textScaled,
      ) as HTMLElement[];
      // Read every size before writing any.
      const sizes = found.map((element) => parseFloat(getComputedStyle(element).fontSize));
      found.forEach((element, index) => {
        element.dataset.textScaled = '1';
        element.style.fontSize = `${sizes[index]! * factor}px`;
      });
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (node instanceof Element) scaleIn(node);
        });
      }
    }).observe(document, { childList: true, subtree: true });
  }, scale);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} is not shown`);
  return box;
}

/** Draws the inset areas as translucent bars over the page, for a screenshot. */
export async function drawInsets(page: Page, insets: Insets): Promise<void> {
  await page.evaluate((edges) => {
    const bar = (style: Partial<CSSStyleDeclaration>) => {
      const element = document.createElement('div');
      Object.assign(element.style, {
        position: 'fixed',
        background: 'rgba(220, 40, 40, 0.35)',
        pointerEvents: 'none',
        zIndex: '2147483647',
        ...style,
      });
      element.dataset.insetBar = '1';
      document.body.appendChild(element);
    };
    bar({ top: '0', left: '0', right: '0', height: `${edges.top}px` });
    bar({ bottom: '0', left: '0', right: '0', height: `${edges.bottom}px` });
  }, insets);
}

export async function removeInsets(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.querySelectorAll('[data-inset-bar]').forEach((element) => element.remove()),
  );
}
