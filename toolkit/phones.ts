/**
 * The phones the tests and the bench stand in for, as a phone reports itself to the app: its
 * window in points (a browser's CSS pixels), and the safe-area insets of its notch and
 * system bars. The screen tests in Jest start the app with these metrics
 * (test/window-metrics.ts), and the browser tests emulate the same phones in Chromium.
 */

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface Phone {
  name: string;
  viewport: { width: number; height: number };
  insets: Insets;
}

/**
 * A small Android phone drawn edge to edge with 3 buttons, the smallest iPhone still sold
 * (the SE: a status bar, no home indicator), and a current iPhone with a Dynamic Island and
 * a home indicator.
 */
export const phones = {
  android: {
    name: 'Android, 360 × 640, 3-button navigation',
    viewport: { width: 360, height: 640 },
    insets: { top: 48, bottom: 48, left: 0, right: 0 },
  },
  iPhoneSE: {
    name: 'iPhone SE, 375 × 667',
    viewport: { width: 375, height: 667 },
    insets: { top: 20, bottom: 0, left: 0, right: 0 },
  },
  iPhone: {
    name: 'iPhone, 393 × 852',
    viewport: { width: 393, height: 852 },
    insets: { top: 59, bottom: 34, left: 0, right: 0 },
  },
} as const satisfies Record<string, Phone>;

/**
 * The browser the browser tests and the bench run the web app in unless a test says
 * otherwise: a phone's size (390 × 844 points, the iPhone 12 to 14), touch, and the app's
 * language. Its pixel ratio is that phone's own, 3: the page then paints as many pixels as
 * on the phone, which is what the bench's timings should pay for.
 */
export const browserPhone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'vi-VN',
} as const;
