import {
  addressProblem,
  defaultSettings,
  readBuildKind,
  readSettings,
  reservedDomainOf,
  resolveSettings,
  SettingError,
} from './build-settings';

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

describe('reservedDomainOf', () => {
  it.each([
    ['example.com', 'example.com'],
    ['auth.example.com', 'example.com'],
    ['WWW.Example.ORG.', 'example.org'],
    ['chat.example.net', 'example.net'],
    ['site.test', '.test'],
    ['shop.example', '.example'],
    ['api.nuvaro.invalid', '.invalid'],
    ['app.localhost', '.localhost'],
    ['localhost', '.localhost'],
  ])('finds %s under %s', (host, domain) => {
    expect(reservedDomainOf(host)).toBe(domain);
  });

  // Names that only look like the reserved ones are someone's real domain.
  it.each([
    'nuvaro.vn',
    'example.com.vn',
    'myexample.com',
    'example.co',
    'test.nuvaro.vn',
    '127.0.0.1',
  ])('lets %s through', (host) => {
    expect(reservedDomainOf(host)).toBeNull();
  });
});

describe('addressProblem in a store build', () => {
  it.each([
    'https://www.nuvaro.vn/',
    'https://auth.nuvaro.vn:8443/api/signin?x#y',
    'https://example.com.vn/',
  ])('accepts %s', (value) => {
    expect(addressProblem(value, true)).toBeNull();
  });

  it.each([
    ['http://127.0.0.1:8703/api/signin', 'https only'],
    ['http://localhost:8701/', 'https only'],
    ['http://[::1]:8701/', 'https only'],
    ['https://localhost:8443/', 'localhost is the machine itself'],
    ['https://127.0.0.1/', '127.0.0.1 is the machine itself'],
    ['https://[::1]/', '[::1] is the machine itself'],
    ['https://www.example.com/', 'www.example.com is a placeholder: example.com is reserved'],
    ['https://user@auth.example.net:8443/x', 'auth.example.net is a placeholder'],
    ['https://shop.nuvaro.test/', '.test is reserved'],
    ['https://chat.nuvaro.invalid/g/x', '.invalid is reserved'],
    ['https://app.localhost/', '.localhost is reserved'],
    // What any build refuses, a store build refuses for the same reason.
    ['http://nuvaro.vn/', 'plain http is allowed only for localhost'],
    ['nuvaro.vn/', 'not an absolute'],
  ])('refuses %j', (value, reason) => {
    expect(addressProblem(value, true)).toContain(reason);
  });
});

describe('readBuildKind', () => {
  it.each([
    ['no variable', {}, { store: null, eas: false }],
    ['an EAS development build', { EAS_BUILD_PROFILE: 'development' }, { store: null, eas: true }],
    [
      'an EAS preview build',
      { EAS_BUILD_PROFILE: 'preview' },
      { store: 'EAS_BUILD_PROFILE=preview', eas: true },
    ],
    [
      'an EAS production build',
      { EAS_BUILD_PROFILE: 'production' },
      { store: 'EAS_BUILD_PROFILE=production', eas: true },
    ],
    // A profile added later is held to the store build's rules until it is named development.
    [
      'an EAS profile of another name',
      { EAS_BUILD_PROFILE: 'staging' },
      { store: 'EAS_BUILD_PROFILE=staging', eas: true },
    ],
    ['an empty profile', { EAS_BUILD_PROFILE: '' }, { store: null, eas: false }],
    ['APP_STORE_BUILD=1', { APP_STORE_BUILD: '1' }, { store: 'APP_STORE_BUILD=1', eas: false }],
    ['APP_STORE_BUILD=0', { APP_STORE_BUILD: '0' }, { store: null, eas: false }],
    ['an empty APP_STORE_BUILD', { APP_STORE_BUILD: '' }, { store: null, eas: false }],
    [
      'APP_STORE_BUILD=1 in an EAS development build',
      { EAS_BUILD_PROFILE: 'development', APP_STORE_BUILD: '1' },
      { store: 'APP_STORE_BUILD=1', eas: true },
    ],
    [
      'APP_STORE_BUILD=0 in an EAS production build',
      { EAS_BUILD_PROFILE: 'production', APP_STORE_BUILD: '0' },
      { store: 'EAS_BUILD_PROFILE=production', eas: true },
    ],
  ])('tells %s', (_what, env, kind) => {
    expect(readBuildKind(env)).toEqual({ kind, problems: [] });
  });

  it.each(['true', 'yes', '2'])(
    'takes APP_STORE_BUILD=%s for a store build and names it',
    (value) => {
      const { kind, problems } = readBuildKind({ APP_STORE_BUILD: value });
      expect(kind.store).toBe(`APP_STORE_BUILD=${value}`);
      expect(problems).toEqual([
        expect.objectContaining({
          variable: 'APP_STORE_BUILD',
          value,
          problem: expect.stringContaining('use 1'),
        }),
      ]);
    },
  );
});

describe('readSettings in a store build', () => {
  const real = {
    EXPO_PUBLIC_SITE_BASE_URL: 'https://www.nuvaro.vn/',
    EXPO_PUBLIC_SIGN_IN_ENDPOINT: 'https://auth.nuvaro.vn/api/signin',
    EXPO_PUBLIC_CHAT_LINK_ENDPOINT: 'https://chat.nuvaro.vn/api/zalo',
    EXPO_PUBLIC_FALLBACK_CHAT_LINK: 'https://chat.nuvaro.vn/g/x',
  };

  it('takes real addresses', () => {
    expect(readSettings(real, true)).toEqual({
      settings: {
        siteBaseUrl: 'https://www.nuvaro.vn/',
        signInEndpoint: 'https://auth.nuvaro.vn/api/signin',
        chatLinkEndpoint: 'https://chat.nuvaro.vn/api/zalo',
        fallbackChatLink: 'https://chat.nuvaro.vn/g/x',
      },
      problems: [],
    });
  });

  it('names every variable that is not set, its placeholder default as the reason', () => {
    expect(readSettings({}, true).problems).toEqual([
      {
        variable: 'EXPO_PUBLIC_SITE_BASE_URL',
        value: undefined,
        problem: 'its default https://www.example.com/ is a placeholder',
      },
      expect.objectContaining({ variable: 'EXPO_PUBLIC_SIGN_IN_ENDPOINT', value: undefined }),
      expect.objectContaining({ variable: 'EXPO_PUBLIC_CHAT_LINK_ENDPOINT', value: undefined }),
      expect.objectContaining({ variable: 'EXPO_PUBLIC_FALLBACK_CHAT_LINK', value: undefined }),
    ]);
  });

  it('names each bad one among good ones, with its value', () => {
    const { problems } = readSettings(
      {
        ...real,
        EXPO_PUBLIC_SIGN_IN_ENDPOINT: 'http://127.0.0.1:8703/api/signin',
        EXPO_PUBLIC_FALLBACK_CHAT_LINK: 'https://chat.example.com/g/x',
      },
      true,
    );
    expect(problems.map(({ variable, value }) => [variable, value])).toEqual([
      ['EXPO_PUBLIC_SIGN_IN_ENDPOINT', 'http://127.0.0.1:8703/api/signin'],
      ['EXPO_PUBLIC_FALLBACK_CHAT_LINK', 'https://chat.example.com/g/x'],
    ]);
  });

  it('still wants the site address to end in "/"', () => {
    expect(
      readSettings({ ...real, EXPO_PUBLIC_SITE_BASE_URL: 'https://www.nuvaro.vn' }, true).problems,
    ).toEqual([expect.objectContaining({ problem: 'the site address must end in "/"' })]);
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
    expect(
      resolveSettings({
        EXPO_PUBLIC_SITE_BASE_URL: 'https://site.test/',
        EXPO_PUBLIC_SIGN_IN_ENDPOINT: 'https://auth.site.test/api/signin',
        EXPO_PUBLIC_CHAT_LINK_ENDPOINT: 'https://chat.site.test/api/zalo',
        EXPO_PUBLIC_FALLBACK_CHAT_LINK: 'https://chat.site.test/g/x',
      }),
    ).toEqual({
      siteBaseUrl: 'https://site.test/',
      signInEndpoint: 'https://auth.site.test/api/signin',
      chatLinkEndpoint: 'https://chat.site.test/api/zalo',
      fallbackChatLink: 'https://chat.site.test/g/x',
    });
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
