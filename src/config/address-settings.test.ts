import {
  addressProblem,
  defaultSettings,
  resolveSettings,
  SettingError,
  settingVariables,
  type AddressSettings,
} from './address-settings';

describe('addressProblem', () => {
  it.each([
    'https://www.example.com/',
    'https://auth.example.com/api/signin',
    'https://example.com:8443/x?y#z',
    'http://localhost:8080/',
    'http://127.0.0.1:9000/api/zalo',
    'http://[::1]:9000/',
  ])('accepts %s', (value) => {
    expect(addressProblem(value)).toBeNull();
  });

  it.each([
    ['', 'not an absolute'],
    ['www.example.com/', 'not an absolute'],
    ['ftp://example.com/', 'not an absolute'],
    ['https:///path', 'names no host'],
    ['http://example.com/', 'plain http'],
    ['http://localhost.example.com/', 'plain http'],
    ['http://127.0.0.1.example.com/', 'plain http'],
    ['https://exa mple.com/', 'spaces'],
  ])('refuses %j', (value, reason) => {
    expect(addressProblem(value)).toContain(reason);
  });
});

describe('SettingError', () => {
  const unset = {
    variable: 'APP_VERSION',
    value: undefined,
    problem: 'its default 1.0.0 is a placeholder',
  };
  const bad = { variable: 'EXPO_PUBLIC_SITE_BASE_URL', value: 'http://x/', problem: 'plain http' };

  it.each([
    [
      'one problem of any build: the sentence alone',
      [bad],
      null,
      'EXPO_PUBLIC_SITE_BASE_URL="http://x/" is not usable: plain http.',
    ],
    [
      'several: one line each',
      [bad, unset],
      null,
      '2 build settings are not usable:\n' +
        '  - EXPO_PUBLIC_SITE_BASE_URL="http://x/" is not usable: plain http.\n' +
        '  - APP_VERSION is not set: its default 1.0.0 is a placeholder.',
    ],
    [
      'a store build: what made it one, even for a single problem',
      [unset],
      'EAS_BUILD_PROFILE=production',
      'A store build (EAS_BUILD_PROFILE=production) needs real settings (see .env.example); 1 is missing or not usable:\n' +
        '  - APP_VERSION is not set: its default 1.0.0 is a placeholder.',
    ],
  ] as const)('tells %s', (_what, problems, storeBuild, message) => {
    const error = new SettingError(problems, storeBuild);
    expect(error.message).toBe(message);
    expect(error.problems).toEqual(problems);
  });
});

describe('resolveSettings', () => {
  it('falls back to the defaults for variables that are not set', () => {
    expect(resolveSettings({})).toEqual(defaultSettings);
  });

  it('takes each variable for its setting', () => {
    const keys = Object.keys(settingVariables) as (keyof AddressSettings)[];
    const address = (key: keyof AddressSettings) => `https://${key.toLowerCase()}.site.test/`;
    expect(
      resolveSettings(Object.fromEntries(keys.map((key) => [settingVariables[key], address(key)]))),
    ).toEqual(Object.fromEntries(keys.map((key) => [key, address(key)])));
  });

  it.each([
    ['EXPO_PUBLIC_SITE_BASE_URL', 'https://site.test', 'must end in "/"'],
    ['EXPO_PUBLIC_SIGN_IN_ENDPOINT', 'http://auth.site.test/api/signin', 'plain http'],
    ['EXPO_PUBLIC_CHAT_LINK_ENDPOINT', 'chat.site.test', 'not an absolute'],
    ['EXPO_PUBLIC_FALLBACK_CHAT_LINK', '', 'not an absolute'],
  ] as const)('names %s and its value when it is bad', (variable, value, reason) => {
    const resolve = () => resolveSettings({ [variable]: value });
    expect(resolve).toThrow(SettingError);
    expect(resolve).toThrow(`${variable}=${JSON.stringify(value)}`);
    expect(resolve).toThrow(reason);
  });

  it.each([
    [
      'http://site.vn',
      'plain http is allowed only for localhost, 127.x.x.x or [::1]; the site address must end in "/"',
    ],
    [
      'https://si te.vn',
      'it contains spaces or control characters; the site address must end in "/"',
    ],
    [
      'site .vn',
      'it contains spaces or control characters; it is not an absolute http(s) address; the site address must end in "/"',
    ],
    ['HTTPS://Site.vn/', 'the web view reports the scheme and host in lower case: write them so'],
    ['https://site.vn:443/vi/', 'the web view reports no default port: leave it out'],
    [
      'HTTP://LOCALHOST:80',
      'the web view reports the scheme and host in lower case: write them so; the web view reports no default port: leave it out; the site address must end in "/"',
    ],
  ])('names every fault of %j, each once', (value, faults) => {
    expect(() => resolveSettings({ EXPO_PUBLIC_SITE_BASE_URL: value })).toThrow(
      new SettingError([{ variable: 'EXPO_PUBLIC_SITE_BASE_URL', value, problem: faults }]),
    );
  });

  // The rule compares the base address with what the web view reports, as written: the path
  // keeps its case, and the other addresses are never compared.
  it.each([
    ['EXPO_PUBLIC_SITE_BASE_URL', 'https://site.vn/VI/'],
    ['EXPO_PUBLIC_SITE_BASE_URL', 'https://user@site.vn:8443/'],
    ['EXPO_PUBLIC_SIGN_IN_ENDPOINT', 'HTTPS://Auth.site.vn:443/api/signin'],
  ])('takes %s=%j', (variable, value) => {
    expect(() => resolveSettings({ [variable]: value })).not.toThrow();
  });

  it('names every bad variable in one error', () => {
    const resolve = () =>
      resolveSettings({
        EXPO_PUBLIC_SITE_BASE_URL: 'https://site.test',
        EXPO_PUBLIC_CHAT_LINK_ENDPOINT: 'chat.site.test',
      });
    expect(resolve).toThrow('EXPO_PUBLIC_SITE_BASE_URL="https://site.test" is not usable');
    expect(resolve).toThrow('EXPO_PUBLIC_CHAT_LINK_ENDPOINT="chat.site.test" is not usable');
  });

  // The app itself resolves its addresses leniently: the config has held a store build to the
  // store's rules already, and a placeholder is what a development build runs with.
  it('takes placeholders and local addresses', () => {
    expect(() =>
      resolveSettings({ EXPO_PUBLIC_SIGN_IN_ENDPOINT: 'http://127.0.0.1:8703/api/signin' }),
    ).not.toThrow();
  });
});
