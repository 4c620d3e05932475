import { addressProblem, defaultSettings, resolveSettings, SettingError } from './build-settings';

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
});
