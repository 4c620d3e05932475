import {
  androidPackageProblem,
  buildNumberProblem,
  bundleIdentifierProblem,
  defaultIdentity,
  resolveIdentity,
  versionProblem,
} from './app-identity';
import { SettingError } from './build-settings';

describe('versionProblem', () => {
  it.each(['1.0.0', '0.9.12', '10.20.30'])('accepts %s', (value) => {
    expect(versionProblem(value)).toBeNull();
  });

  it.each(['', '1', '1.0', '1.0.0.0', '1.0.0-beta.1', 'v1.0.0', '01.0.0', '1..0', ' 1.0.0'])(
    'refuses %j',
    (value) => {
      expect(versionProblem(value)).toContain('MAJOR.MINOR.PATCH');
    },
  );
});

describe('buildNumberProblem', () => {
  it.each(['1', '42', '2100000000'])('accepts %s', (value) => {
    expect(buildNumberProblem(value)).toBeNull();
  });

  it.each([
    ['0', 'whole number'],
    ['-1', 'whole number'],
    ['1.5', 'whole number'],
    ['07', 'whole number'],
    ['', 'whole number'],
    ['2100000001', 'must not exceed'],
  ])('refuses %j', (value, reason) => {
    expect(buildNumberProblem(value)).toContain(reason);
  });
});

describe('androidPackageProblem', () => {
  it.each(['com.example.nuvaro', 'vn.nuvaro.app', 'vn.Nuvaro_2.app', 'a.b'])('accepts %s', (v) => {
    expect(androidPackageProblem(v)).toBeNull();
  });

  it.each([
    ['nuvaro', 'at least two parts'],
    ['', 'at least two parts'],
    ['vn..app', 'start with a letter'],
    ['vn.nuvaro.', 'start with a letter'],
    ['vn.2nuvaro', 'start with a letter'],
    ['vn.nuvaro-app', 'start with a letter'],
    ['vn._nuvaro', 'start with a letter'],
    ['com.example.new', '"new" is a reserved word'],
    ['vn.nuvaro.in', '"in" is a reserved word'],
  ])('refuses %j', (value, reason) => {
    expect(androidPackageProblem(value)).toContain(reason);
  });
});

describe('bundleIdentifierProblem', () => {
  it.each(['com.example.nuvaro', 'vn.nuvaro-app.ios', 'vn.2nuvaro'])('accepts %s', (value) => {
    expect(bundleIdentifierProblem(value)).toBeNull();
  });

  it.each([
    ['nuvaro', 'at least two parts'],
    ['vn..app', 'non-empty'],
    ['vn.nuvaro_app', 'only letters, digits and "-"'],
    ['vn.nuvaro app', 'only letters, digits and "-"'],
  ])('refuses %j', (value, reason) => {
    expect(bundleIdentifierProblem(value)).toContain(reason);
  });
});

describe('resolveIdentity', () => {
  it('falls back to the defaults for variables that are not set', () => {
    expect(resolveIdentity({})).toEqual(defaultIdentity);
  });

  it('takes each variable for its setting, the build number as a number', () => {
    expect(
      resolveIdentity({
        APP_VERSION: '2.3.4',
        APP_BUILD_NUMBER: '17',
        APP_ANDROID_PACKAGE: 'vn.nuvaro.app',
        APP_IOS_BUNDLE_IDENTIFIER: 'vn.nuvaro.ios',
      }),
    ).toEqual({
      version: '2.3.4',
      buildNumber: 17,
      androidPackage: 'vn.nuvaro.app',
      iosBundleIdentifier: 'vn.nuvaro.ios',
    });
  });

  it.each([
    ['APP_VERSION', '1.0'],
    ['APP_BUILD_NUMBER', '0'],
    ['APP_ANDROID_PACKAGE', 'nuvaro-app'],
    ['APP_IOS_BUNDLE_IDENTIFIER', 'vn.nuvaro_app'],
    // Set but empty is a mistake in the build environment, not a request for the default.
    ['APP_VERSION', ''],
  ] as const)('names %s and its value %j when it is bad', (variable, value) => {
    const resolve = () => resolveIdentity({ [variable]: value });
    expect(resolve).toThrow(SettingError);
    expect(resolve).toThrow(`${variable}=${JSON.stringify(value)} is not usable`);
  });
});
