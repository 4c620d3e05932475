/*
 * Pins which site addresses are accepted, how an accepted one is rewritten, and where build
 * settings are looked up. The first suite hands chooseAddress both of its arguments as literals,
 * so neither the environment nor a file plays a part. The second passes an explicit environment
 * object and a fresh temporary folder as the project root, which keeps the shell and .env files of
 * the machine running the tests out of the results.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { builtAndroidPackage, builtSiteAddress, chooseAddress } from './address';

describe('chooseAddress', () => {
  it.each([
    ['an https root', 'https://nuvaro.vn/', 'https://nuvaro.vn/'],
    ['a host alone, which means its root', 'https://nuvaro.vn', 'https://nuvaro.vn/'],
    ['a path ending in "/"', 'https://nuvaro.vn/vi/', 'https://nuvaro.vn/vi/'],
    ['plain http on this machine', 'http://127.0.0.1:8701/', 'http://127.0.0.1:8701/'],
    ['localhost', 'http://localhost:8701/', 'http://localhost:8701/'],
    ['IPv6 loopback', 'http://[::1]:8701/', 'http://[::1]:8701/'],
    [
      'a scheme and host in capitals, the path as it is',
      'HTTPS://Nuvaro.VN/Vi/',
      'https://nuvaro.vn/Vi/',
    ],
    ['plain http on this machine in capitals', 'HTTP://LOCALHOST:8701', 'http://localhost:8701/'],
    // Chromium reports addresses without their scheme's default port.
    ['https with its default port', 'https://nuvaro.vn:443/vi/', 'https://nuvaro.vn/vi/'],
    ['http with its default port', 'HTTP://[::1]:80', 'http://[::1]/'],
    ["another scheme's default port", 'https://nuvaro.vn:80/', 'https://nuvaro.vn:80/'],
  ])('takes %s', (_case, given, address) => {
    expect(chooseAddress(given, undefined)).toBe(address);
  });

  it.each([
    [
      'plain http to another machine',
      'http://nuvaro.vn/',
      /will not do: plain http is allowed only for localhost, 127\.x\.x\.x or \[::1\]\.$/,
    ],
    ['another scheme', 'ftp://nuvaro.vn/', /not an absolute http\(s\) address/],
    ['no scheme', 'nuvaro.vn', /not an absolute http\(s\) address/],
    ['a space', 'https://nuvaro .vn/', /spaces or control characters/],
    ['a path not ending in "/"', 'https://nuvaro.vn/vi', /must end in "\/"/],
    ['the placeholder', 'https://www.example.com/', /is a placeholder \(example\.com is reserved/],
    ['a .test host', 'https://nuvaro.test/', /is a placeholder \(\.test is reserved/],
    [
      'a port past 65535',
      'http://127.0.0.1:99999/',
      /: its port 99999 is not a port \(1 to 65535\)\.$/,
    ],
    ['port 0', 'http://127.0.0.1:0/', /its port 0 is not a port/],
    ['a port that is no number', 'https://nuvaro.vn:80a/', /its port 80a is not a port/],
    [
      'a port browsers refuse',
      'http://127.0.0.1:6000/',
      /: browsers refuse port 6000, the phones' web views too/,
    ],
  ])('refuses %s', (_case, given, message) => {
    expect(() => chooseAddress(given, undefined)).toThrow(message);
  });

  it('takes the build setting when no address is given, and names it when it will not do', () => {
    expect(chooseAddress(undefined, 'https://nuvaro.vn/')).toBe('https://nuvaro.vn/');
    // With no address given, the message opens with the variable's name instead of "The address",
    // so the reader knows which setting to change.
    expect(() => chooseAddress(undefined, 'http://nuvaro.vn/')).toThrow(
      /^EXPO_PUBLIC_SITE_BASE_URL "http:\/\/nuvaro.vn\/" will not do/,
    );
    expect(() => chooseAddress(undefined, undefined)).toThrow(
      /EXPO_PUBLIC_SITE_BASE_URL is not set: the app would show the placeholder https:\/\/www\.example\.com\//,
    );
  });
});

describe('the build settings, from the shell or the .env files Expo CLI reads', () => {
  let folder: string;
  beforeEach(async () => {
    // A new folder for each test, so a .env file written by one cannot answer a lookup in the
    // next.
    folder = await mkdtemp(join(tmpdir(), 'site-check-env-'));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('takes the shell first, then .env.local, then .env', async () => {
    await writeFile(join(folder, '.env'), 'EXPO_PUBLIC_SITE_BASE_URL=https://env.vn/\n');
    expect(builtSiteAddress({}, folder)).toBe('https://env.vn/');
    // The comment line and the quotes test the parsing: the value must come back without either.
    // The .env from the step above stays in place, so this also shows which file wins.
    await writeFile(
      join(folder, '.env.local'),
      '# mine\nEXPO_PUBLIC_SITE_BASE_URL="https://local.vn/"\nAPP_ANDROID_PACKAGE=vn.nuvaro.app\n',
    );
    expect(builtSiteAddress({}, folder)).toBe('https://local.vn/');
    expect(builtSiteAddress({ EXPO_PUBLIC_SITE_BASE_URL: 'https://shell.vn/' }, folder)).toBe(
      'https://shell.vn/',
    );
    expect(builtAndroidPackage({}, folder)).toBe('vn.nuvaro.app');
  });

  it('has neither without them: no address, and the default package', () => {
    // An empty variable counts as not set, so the lookup goes on to the files; the folder holds
    // none, and unreadable files are skipped.
    expect(builtSiteAddress({ EXPO_PUBLIC_SITE_BASE_URL: '' }, folder)).toBeUndefined();
    expect(builtAndroidPackage({}, folder)).toBe('com.example.nuvaro');
  });
});
