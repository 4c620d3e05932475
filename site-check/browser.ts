/**
 * The machine's Chromium, started as the check needs it, and a browser context that stands
 * in for the app's web view on an Android phone.
 */
import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import { findChromium } from '../toolkit/chromium';
import { phones } from '../toolkit/phones';
import { CheckError } from './errors';
import { recorderScript } from './page-script';

export interface LaunchOptions {
  /**
   * Certificates to trust besides the system's, by the SHA-256 of their public key (base64):
   * a test's own, for an https stand-in on loopback.
   */
  trustedKeys?: readonly string[];
  /**
   * Every host name fails to resolve at once, localhost and 127.0.0.1 aside: for tests on a
   * machine without a network, whose stand-in pages name hosts that exist nowhere.
   */
  loopbackOnly?: boolean;
}

/** What Android's web view says it is, with this Chromium's version. */
export function webViewUserAgent(chromiumVersion: string): string {
  return (
    'Mozilla/5.0 (Linux; Android 14; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    `Version/4.0 Chrome/${chromiumVersion} Mobile Safari/537.36`
  );
}

export async function launchChromium({
  trustedKeys = [],
  loopbackOnly,
}: LaunchOptions): Promise<Browser> {
  try {
    return await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      // The check stops Chromium itself on Ctrl-C: main.ts catches the signal, browse.ts
      // closes Chromium, after which it says no more.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: [
        ...(trustedKeys.length > 0
          ? [`--ignore-certificate-errors-spki-list=${trustedKeys.join(',')}`]
          : []),
        ...(loopbackOnly
          ? ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1']
          : []),
      ],
    });
  } catch (error) {
    throw new CheckError(
      'browser',
      error instanceof Error ? error.message.split('\n')[0]! : String(error),
    );
  }
}

/** A context as the app's web view on an Android phone, with the check's recorder in it. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const phone = phones.android;
  const context = await browser.newContext({
    viewport: phone.viewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
    userAgent: webViewUserAgent(browser.version()),
    // A first visit has no service worker yet, and one would answer past the check's watch.
    serviceWorkers: 'block',
    acceptDownloads: false,
  });
  await context.addInitScript({ content: recorderScript });
  return context;
}
