import { defineConfig } from '@playwright/test';

import { chromiumEnvironment, findChromium } from './toolkit/chromium';
import { browserPhone } from './toolkit/phones';

/**
 * Browser tests of the web build in the machine's Chromium, at a phone's size and with
 * touch. One worker: the app is built once against one set of stand-in services, whose
 * answers each test sets for itself.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: 'list',
  outputDir: './test-results',
  // Generous, for a busy machine (a test takes a few seconds on an idle one); a test that
  // passes waits for neither.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), env: chromiumEnvironment() },
    ...browserPhone,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
