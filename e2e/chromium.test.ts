import { test as base, expect } from '@playwright/test';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { findChromium } from './chromium';

// These cases need no browser: they check how the browser to launch is found.
const test = base.extend<{ dir: string }>({
  // eslint-disable-next-line no-empty-pattern
  dir: async ({}, use) => {
    const dir = await mkdtemp(join(tmpdir(), 'nuvaro-chromium-'));
    await use(dir);
    await rm(dir, { recursive: true, force: true });
  },
});

async function program(dir: string, name: string, executable = true): Promise<string> {
  await mkdir(dir, { recursive: true });
  const path = join(dir, name);
  await writeFile(path, '#!/bin/sh\n');
  await chmod(path, executable ? 0o755 : 0o644);
  return path;
}

test.describe('finding Chromium', () => {
  test('takes CHROMIUM_PATH before anything on PATH', async ({ dir }) => {
    const named = await program(join(dir, 'named'), 'my-chromium');
    await program(join(dir, 'bin'), 'chromium');
    expect(findChromium({ CHROMIUM_PATH: named, PATH: join(dir, 'bin') })).toBe(named);
  });

  test('takes chromium, then chromium-browser, from the first folder of PATH that has it', async ({
    dir,
  }) => {
    const browserOnly = await program(join(dir, 'a'), 'chromium-browser');
    const plain = await program(join(dir, 'b'), 'chromium');
    const path = [join(dir, 'a'), join(dir, 'b')].join(delimiter);
    expect(findChromium({ PATH: path })).toBe(plain);
    expect(findChromium({ PATH: join(dir, 'a') })).toBe(browserOnly);
  });

  test('skips a chromium that cannot be run', async ({ dir }) => {
    await program(join(dir, 'a'), 'chromium', false);
    const runnable = await program(join(dir, 'b'), 'chromium');
    expect(findChromium({ PATH: [join(dir, 'a'), join(dir, 'b')].join(delimiter) })).toBe(runnable);
  });

  test('without one, fails saying how to install it', async ({ dir }) => {
    expect(() => findChromium({ PATH: dir })).toThrow(/apt-get install chromium.*CHROMIUM_PATH/);
    expect(() => findChromium({})).toThrow(/apt-get install chromium/);
  });

  test('a CHROMIUM_PATH that is not a program is an error, not a fallback to PATH', async ({
    dir,
  }) => {
    await program(join(dir, 'bin'), 'chromium');
    const env = { CHROMIUM_PATH: join(dir, 'missing'), PATH: join(dir, 'bin') };
    expect(() => findChromium(env)).toThrow(/CHROMIUM_PATH=.*missing.* is not an executable file/);
  });
});
