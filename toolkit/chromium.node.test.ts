import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { chromiumEnvironment, findChromium } from './chromium';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'nuvaro-chromium-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function program(folder: string, name: string, executable = true): Promise<string> {
  await mkdir(folder, { recursive: true });
  const path = join(folder, name);
  await writeFile(path, '#!/bin/sh\n');
  await chmod(path, executable ? 0o755 : 0o644);
  return path;
}

describe('finding Chromium', () => {
  it('takes CHROMIUM_PATH before anything on PATH', async () => {
    const named = await program(join(dir, 'named'), 'my-chromium');
    await program(join(dir, 'bin'), 'chromium');
    expect(findChromium({ CHROMIUM_PATH: named, PATH: join(dir, 'bin') })).toBe(named);
  });

  it('takes chromium, then chromium-browser, from the first folder of PATH that has it', async () => {
    const browserOnly = await program(join(dir, 'a'), 'chromium-browser');
    const plain = await program(join(dir, 'b'), 'chromium');
    const path = [join(dir, 'a'), join(dir, 'b')].join(delimiter);
    expect(findChromium({ PATH: path })).toBe(plain);
    expect(findChromium({ PATH: join(dir, 'a') })).toBe(browserOnly);
  });

  it('skips a chromium that cannot be run', async () => {
    await program(join(dir, 'a'), 'chromium', false);
    const runnable = await program(join(dir, 'b'), 'chromium');
    expect(findChromium({ PATH: [join(dir, 'a'), join(dir, 'b')].join(delimiter) })).toBe(runnable);
  });

  it('without one, fails saying how to install it', () => {
    expect(() => findChromium({ PATH: dir })).toThrow(/apt-get install chromium.*CHROMIUM_PATH/);
    expect(() => findChromium({})).toThrow(/apt-get install chromium/);
  });

  it('a CHROMIUM_PATH that is not a program is an error, not a fallback to PATH', async () => {
    await program(join(dir, 'bin'), 'chromium');
    const env = { CHROMIUM_PATH: join(dir, 'missing'), PATH: join(dir, 'bin') };
    expect(() => findChromium(env)).toThrow(/CHROMIUM_PATH=.*missing.* is not an executable file/);
  });
});

describe("Chromium's environment", () => {
  it.each([
    ['no locale at all', {}, 'C.UTF-8'],
    ['the C locale', { LANG: 'C' }, 'C.UTF-8'],
    ['an ASCII LC_ALL over a UTF-8 LANG', { LANG: 'vi_VN.UTF-8', LC_ALL: 'POSIX' }, 'C.UTF-8'],
    ['a UTF-8 LANG, kept', { LANG: 'vi_VN.UTF-8' }, undefined],
    ['a UTF-8 LC_ALL, kept', { LC_ALL: 'en_US.utf8' }, 'en_US.utf8'],
  ])('gets a UTF-8 locale from %s', (_case, locale, lcAll) => {
    const env = chromiumEnvironment({ PATH: '/usr/bin', HOME: undefined, ...locale });
    expect(env.LC_ALL).toBe(lcAll);
    expect(env.PATH).toBe('/usr/bin');
    expect('HOME' in env).toBe(false);
  });
});
