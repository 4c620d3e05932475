/*
 * Checks how a store build is recognised and how its addresses are held to real, reachable hosts.
 * The tests go from the smallest piece outwards: a bare host against the reserved names, a whole
 * address, the variables that decide the kind of build, and last readSettings, which applies the
 * address rules to every setting when its second argument is true. Earlier blocks match refusals
 * by a fragment of their text; the last one also compares whole messages, which fixes their
 * wording and the order of the faults.
 */
import { settingVariables, type AddressSettings } from '../src/config/address-settings';
import { readBuildKind, readSettings, reservedDomainOf, storeAddressProblem } from './store-build';

describe('reservedDomainOf', () => {
  // Capitals and a trailing dot make no difference, and the answer comes back in lower case.
  // Reserved top-level names are returned with a leading dot, even for the bare host localhost;
  // placeholderIdProblem relies on that dot to tell a one-label name from a two-label one such as
  // example.com.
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
    // Matching goes by whole labels at the end of the host. myexample.com ends in the text
    // example.com but not at a dot, and example.com.vn has the reserved name in the wrong place.
    expect(reservedDomainOf(host)).toBeNull();
  });
});

describe('addressProblem in a store build', () => {
  // Port, path, query and fragment play no part in the decision, and a final "/" is not required
  // here.
  it.each([
    'https://www.nuvaro.vn/',
    'https://auth.nuvaro.vn:8443/api/signin?x#y',
    'https://example.com.vn/',
  ])('accepts %s', (value) => {
    expect(storeAddressProblem(value)).toBeNull();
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
    expect(storeAddressProblem(value)).toContain(reason);
  });
});

describe('readBuildKind', () => {
  // The text in `store` is the variable and value that made it a store build, and null means it is
  // none. The two variables add up: APP_STORE_BUILD=1 makes a development profile a store build,
  // but APP_STORE_BUILD=0 does not release a production profile.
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

  // An unclear value falls on the strict side: the build is treated as a store build and the value
  // is reported as well.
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
  // Taken from settingVariables, so a setting added there is covered by these tests without a
  // change here.
  const keys = Object.keys(settingVariables) as (keyof AddressSettings)[];
  /** A real address for every setting, each on a host of its own. */
  const realAddress = (key: keyof AddressSettings) => `https://${key.toLowerCase()}.nuvaro.vn/`;
  // Keyed by variable name, as an environment is. Because each address has its own host, a reader
  // that swapped two settings would fail the comparison below.
  const real = Object.fromEntries(keys.map((key) => [settingVariables[key], realAddress(key)]));

  it('takes real addresses, each for its own setting', () => {
    expect(readSettings(real, true)).toEqual({
      settings: Object.fromEntries(keys.map((key) => [key, realAddress(key)])),
      problems: [],
    });
  });

  it('names every variable that is not set, its placeholder default as the reason', () => {
    const { problems } = readSettings({}, true);
    // The site address is the first entry in settingVariables, so its problem comes first.
    expect(problems[0]).toEqual({
      variable: 'EXPO_PUBLIC_SITE_BASE_URL',
      value: undefined,
      problem: 'its default https://www.example.com/ is a placeholder',
    });
    // Comparing the pairs in order shows that each variable is reported once and in the order of
    // settingVariables.
    expect(problems.map(({ variable, value }) => [variable, value])).toEqual(
      Object.values(settingVariables).map((variable) => [variable, undefined]),
    );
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
    // Only the two overridden variables may appear; the rest keep their real addresses from the
    // spread.
    expect(problems.map(({ variable, value }) => [variable, value])).toEqual([
      ['EXPO_PUBLIC_SIGN_IN_ENDPOINT', 'http://127.0.0.1:8703/api/signin'],
      ['EXPO_PUBLIC_FALLBACK_CHAT_LINK', 'https://chat.example.com/g/x'],
    ]);
  });

  it.each([
    [
      'http://localhost:8701',
      'a store build takes https only (plain http is for local previews); localhost is the machine itself, which no phone reaches; the site address must end in "/"',
    ],
    [
      'http://www.example.com/',
      'plain http is allowed only for localhost, 127.x.x.x or [::1]; www.example.com is a placeholder: example.com is reserved for examples and tests',
    ],
  ])('names every fault of %j, each once', (value, faults) => {
    // The first address collects three faults, joined with "; ": the scheme, the host, then the
    // missing final "/". The second has a remote host, so the general rule against plain http
    // speaks, and the store build's own https text is not added on top.
    expect(readSettings({ ...real, EXPO_PUBLIC_SITE_BASE_URL: value }, true).problems).toEqual([
      { variable: 'EXPO_PUBLIC_SITE_BASE_URL', value, problem: faults },
    ]);
  });

  it('still wants the site address to end in "/"', () => {
    // Scheme and host are good, so the missing "/" is the only fault left. The rule belongs to
    // this setting, not to addresses in general.
    expect(
      readSettings({ ...real, EXPO_PUBLIC_SITE_BASE_URL: 'https://www.nuvaro.vn' }, true).problems,
    ).toEqual([expect.objectContaining({ problem: 'the site address must end in "/"' })]);
  });
});
