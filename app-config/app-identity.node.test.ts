/*
 * Runs the identity and EAS project readers on small hand-made environments and compares what they
 * return or throw. The checks of a single value come first: each takes a string and gives null or
 * a text saying what is wrong with it. Then come the readers that combine those checks, called
 * with a build kind that decides whether placeholders pass and who sets the build number.
 * readIdentity and readEasProject hand back their problems as a list, while resolveIdentity throws
 * them as one SettingError, so refusals are looked for in a list or in a message accordingly.
 */
import {
  androidPackageProblem,
  buildNumberProblem,
  bundleIdentifierProblem,
  defaultIdentity,
  placeholderIdProblem,
  readEasProject,
  readIdentity,
  resolveIdentity,
  versionProblem,
} from './app-identity';
import { SettingError } from '../src/config/address-settings';
import { readBuildKind, type BuildKind } from './store-build';

/** The kind of build that these variables make. */
const kindOf = (env: Record<string, string>): BuildKind => readBuildKind(env).kind;
/**
 * Taking the kinds from readBuildKind, instead of writing them out, ties these tests to the real
 * text in `store`, which the thrown message later has to carry.
 */
const easProduction = kindOf({ EAS_BUILD_PROFILE: 'production' });
/**
 * Here `store` is null, so placeholders pass, yet `eas` is true, so a set APP_BUILD_NUMBER is
 * still refused.
 */
const easDevelopment = kindOf({ EAS_BUILD_PROFILE: 'development' });
/**
 * With `eas` false in a store build nothing else keeps the count, so an unset APP_BUILD_NUMBER
 * becomes a problem.
 */
const localStore = kindOf({ APP_STORE_BUILD: '1' });

/** What a store build takes: none of it a placeholder. */
const real = {
  APP_VERSION: '2.3.4',
  APP_ANDROID_PACKAGE: 'vn.nuvaro.app',
  APP_IOS_BUNDLE_IDENTIFIER: 'vn.nuvaro.app',
};

/**
 * Keeps the order of the list, so comparing the result with toEqual also fixes the order in which
 * the variables are read.
 */
const variablesNamed = (problems: readonly { variable: string }[]) =>
  problems.map(({ variable }) => variable);

describe('versionProblem', () => {
  // A lone 0 is a valid part, and a part may have several digits.
  it.each(['1.0.0', '0.9.12', '10.20.30'])('accepts %s', (value) => {
    expect(versionProblem(value)).toBeNull();
  });

  // Each string breaks the pattern in its own way: too few or too many parts, a suffix, a prefix,
  // a leading zero, an empty part. ' 1.0.0' fails because the pattern is anchored and the value is
  // not trimmed first.
  it.each(['', '1', '1.0', '1.0.0.0', '1.0.0-beta.1', 'v1.0.0', '01.0.0', '1..0', ' 1.0.0'])(
    'refuses %j',
    (value) => {
      expect(versionProblem(value)).toContain('MAJOR.MINOR.PATCH');
    },
  );
});

describe('buildNumberProblem', () => {
  // 2100000000 is maxBuildNumber itself; the check uses >, so the limit is still allowed.
  it.each(['1', '42', '2100000000'])('accepts %s', (value) => {
    expect(buildNumberProblem(value)).toBeNull();
  });

  // The pattern is tested before the limit. '07' is refused although Number would read it as 7,
  // and 2100000001 passes the pattern and fails only on size.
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
  // 'a.b' is the smallest id that passes, two parts of one letter each. Capitals, digits and "_"
  // are fine after the first letter.
  it.each(['com.example.nuvaro', 'vn.nuvaro.app', 'vn.Nuvaro_2.app', 'a.b'])('accepts %s', (v) => {
    expect(androidPackageProblem(v)).toBeNull();
  });

  // An empty value is answered before the split, which would otherwise yield one empty part and a
  // second fault. In 'vn..app' and 'vn.nuvaro.' the split does leave an empty part, and that fails
  // the letter rule.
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

  it('names every fault at once, each once', () => {
    // The whole text is compared, to fix the order of the clauses: shape first, then reserved
    // words. Of vn, 2nuvaro, new and _x, the shape rule rejects 2nuvaro and _x in one clause; new
    // has a good shape and appears only as a reserved word.
    expect(androidPackageProblem('vn.2nuvaro.new._x')).toBe(
      'each part must start with a letter and hold only letters, digits and "_" (not "2nuvaro", "_x"); "new" is a reserved word in Java or Kotlin',
    );
    // One part can break two rules: a single segment is fewer than two, and its hyphen is not
    // allowed on Android.
    expect(androidPackageProblem('nuvaro-app')).toBe(
      'use reverse-DNS form with at least two parts, e.g. vn.nuvaro.app; each part must start with a letter and hold only letters, digits and "_" (not "nuvaro-app")',
    );
  });
});

describe('bundleIdentifierProblem', () => {
  // Hyphens and a leading digit are allowed here, though androidPackageProblem refuses both, so an
  // id that suits iOS may not suit Android.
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
    // No kind is passed, so the lenient one applies and the placeholder defaults come back without
    // an error, with a null build number.
    expect(resolveIdentity({})).toEqual(defaultIdentity);
  });

  // The two ids differ so that a mix-up of the Android and iOS variables would show. '17' must
  // come back as the number 17, since toEqual does not take a string for it.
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

  // These are refused without any build kind: the shape of a value is checked in every build, and
  // only the placeholder rule waits for a store build.
  it.each([
    ['APP_VERSION', '1.0'],
    ['APP_BUILD_NUMBER', '0'],
    ['APP_ANDROID_PACKAGE', 'nuvaro-app'],
    ['APP_IOS_BUNDLE_IDENTIFIER', 'vn.nuvaro_app'],
    // Set but empty is a mistake in the build environment, not a request for the default.
    ['APP_VERSION', ''],
  ] as const)('names %s and its value %j when it is bad', (variable, value) => {
    // Wrapped in a function because toThrow has to make the call itself; each expectation runs it
    // afresh.
    const resolve = () => resolveIdentity({ [variable]: value });
    expect(resolve).toThrow(SettingError);
    // JSON.stringify puts quotes round the value, so the empty one still shows, as APP_VERSION="".
    expect(resolve).toThrow(`${variable}=${JSON.stringify(value)} is not usable`);
  });
});

describe('placeholderIdProblem', () => {
  // The id is reversed to look like a host: com.example.nuvaro becomes nuvaro.example.com, which
  // lies under example.com, so its first two segments are quoted. For test.nuvaro.app the reserved
  // name is .test, and its leading dot means one segment is quoted. The quoted part keeps the
  // capitals of the value, as in COM.Example.
  it.each([
    ['com.example.nuvaro', 'com.example.* is a placeholder: example.com is reserved'],
    ['com.example', 'com.example.*'],
    ['COM.Example.app', 'COM.Example.*'],
    ['org.example.nuvaro', 'example.org is reserved'],
    ['net.example.nuvaro', 'example.net is reserved'],
    ['test.nuvaro.app', 'test.* is a placeholder: .test is reserved'],
    ['invalid.nuvaro', '.invalid'],
  ])('refuses %s', (value, reason) => {
    expect(placeholderIdProblem(value)).toContain(reason);
  });

  // An id only has to start like a reserved domain read backwards to be one.
  it.each(['vn.nuvaro.app', 'vn.example.nuvaro', 'com.examples.app', 'com.nuvaro.example'])(
    'accepts %s',
    (value) => {
      // Reversed, com.nuvaro.example is example.nuvaro.com, where example is no longer the last
      // label, and vn.example.nuvaro ends in example.vn, which is not reserved.
      expect(placeholderIdProblem(value)).toBeNull();
    },
  );
});

describe('readIdentity in a store build', () => {
  it.each([
    [
      'an EAS store build: EAS counts the build number',
      easProduction,
      ['APP_VERSION', 'APP_ANDROID_PACKAGE', 'APP_IOS_BUNDLE_IDENTIFIER'],
    ],
    [
      'a store build made without EAS: the build number too',
      localStore,
      ['APP_VERSION', 'APP_BUILD_NUMBER', 'APP_ANDROID_PACKAGE', 'APP_IOS_BUNDLE_IDENTIFIER'],
    ],
    ['an EAS development build', easDevelopment, []],
  ])('with nothing set names what %s needs', (_what, kind, variables) => {
    const { problems } = readIdentity({}, kind);
    expect(variablesNamed(problems)).toEqual(variables);
    // An undefined value marks a variable as not set, as opposed to set but bad. For the
    // development build the list is empty and this loop checks nothing.
    for (const { value } of problems) expect(value).toBeUndefined();
  });

  it('says why an unset variable will not do: its default is a placeholder', () => {
    // The version is read first, so its problem heads the list.
    expect(readIdentity({}, easProduction).problems[0]).toEqual({
      variable: 'APP_VERSION',
      value: undefined,
      problem: 'its default 1.0.0 is a placeholder',
    });
  });

  it.each([
    ['APP_ANDROID_PACKAGE', 'com.example.nuvaro', 'com.example.* is a placeholder'],
    ['APP_IOS_BUNDLE_IDENTIFIER', 'com.example.nuvaro', 'com.example.* is a placeholder'],
    ['APP_IOS_BUNDLE_IDENTIFIER', 'test.nuvaro', 'test.* is a placeholder'],
    // A malformed id is told as such, not as a placeholder.
    ['APP_ANDROID_PACKAGE', 'com.example.new', '"new" is a reserved word'],
  ])('refuses %s=%s', (variable, value, reason) => {
    // Spreading `real` first and replacing one variable leaves a single fault, and toEqual on the
    // whole list proves that the other variables raise none.
    const { problems } = readIdentity({ ...real, [variable]: value }, easProduction);
    expect(problems).toEqual([{ variable, value, problem: expect.stringContaining(reason) }]);
  });

  it.each([
    ['an EAS store build', easProduction],
    ['an EAS development build', easDevelopment],
  ])('refuses APP_BUILD_NUMBER in %s, where EAS would ignore it', (_what, kind) => {
    // 23 would be a good number elsewhere. With `eas` true the check does not look at the value,
    // so whatever is set is refused, in store and development builds alike.
    const { problems } = readIdentity({ ...real, APP_BUILD_NUMBER: '23' }, kind);
    expect(problems).toEqual([
      {
        variable: 'APP_BUILD_NUMBER',
        value: '23',
        problem: expect.stringContaining('EAS builds take their build number from EAS'),
      },
    ]);
  });

  it.each([
    ['an EAS store build, leaving the build number to EAS', easProduction, {}, null],
    ['a store build made without EAS', localStore, { APP_BUILD_NUMBER: '23' }, 23],
  ])('takes real values in %s', (_what, kind, extra, buildNumber) => {
    // On EAS an unset build number is no problem and stays null, while the local build must supply
    // one and gets it as a number. Both ids may be the same string.
    expect(readIdentity({ ...real, ...extra }, kind)).toEqual({
      identity: {
        version: '2.3.4',
        buildNumber,
        androidPackage: 'vn.nuvaro.app',
        iosBundleIdentifier: 'vn.nuvaro.app',
      },
      problems: [],
    });
  });

  it('lets a development build keep the placeholders', () => {
    expect(readIdentity({ APP_ANDROID_PACKAGE: 'com.example.nuvaro' })).toEqual({
      identity: defaultIdentity,
      problems: [],
    });
  });

  it('throws one error for all of a store build’s problems, saying what made it one', () => {
    // Three faults of two sorts go in, two variables unset and one placeholder, and the
    // expectations below find each of them in the same message.
    const resolve = () => resolveIdentity({ APP_ANDROID_PACKAGE: 'com.example.x' }, easProduction);
    expect(resolve).toThrow(SettingError);
    expect(resolve).toThrow(/^A store build \(EAS_BUILD_PROFILE=production\)/);
    expect(resolve).toThrow('APP_VERSION is not set');
    expect(resolve).toThrow('APP_ANDROID_PACKAGE="com.example.x" is not usable');
    expect(resolve).toThrow('APP_IOS_BUNDLE_IDENTIFIER is not set');
  });
});

describe('readEasProject', () => {
  // It contains letters, so the upper-case form used below is a different string and really tests
  // that case is ignored.
  const projectId = '3f8e2a4c-5b6d-4e7f-8a9b-0c1d2e3f4a5b';

  it.each([
    ['nothing in a development build', {}, undefined, {}],
    ['nothing in a store build made without EAS', {}, localStore, {}],
    ['nothing in an EAS development build', {}, easDevelopment, {}],
    ['the project id alone', { EAS_PROJECT_ID: projectId }, easProduction, { projectId }],
    [
      'the id and the owner',
      { EAS_PROJECT_ID: projectId.toUpperCase(), EXPO_OWNER: 'nuvaro-team' },
      easProduction,
      { projectId: projectId.toUpperCase(), owner: 'nuvaro-team' },
    ],
  ])('takes %s', (_what, env, kind, project) => {
    // The id is passed on in the case it was written in, not normalised. An undefined kind falls
    // back to the lenient default.
    expect(readEasProject(env, kind)).toEqual({ project, problems: [] });
  });

  // EAS's build servers name the project they build; eas-cli found it by EAS_PROJECT_ID.
  it.each([
    ['the project being built', { EAS_BUILD_PROJECT_ID: projectId }, { projectId }],
    [
      'EAS_PROJECT_ID when it is that project',
      { EAS_BUILD_PROJECT_ID: projectId, EAS_PROJECT_ID: projectId.toUpperCase() },
      { projectId: projectId.toUpperCase() },
    ],
  ])('takes %s on EAS', (_what, env, project) => {
    // The two ids are compared in lower case, and when they agree the spelling of EAS_PROJECT_ID
    // is the one kept.
    expect(readEasProject(env, easProduction)).toEqual({ project, problems: [] });
  });

  // Both ids are well formed, so only the comparison can fail. Neither then reaches the config:
  // the project stays empty instead of falling back to the one EAS builds.
  it('refuses an EAS_PROJECT_ID that is not the project EAS builds', () => {
    const other = '11111111-2222-4333-8444-555555555555';
    expect(
      readEasProject({ EAS_BUILD_PROJECT_ID: other, EAS_PROJECT_ID: projectId }, easProduction),
    ).toEqual({
      project: {},
      problems: [
        {
          variable: 'EAS_PROJECT_ID',
          value: projectId,
          problem: `EAS is building another project (EAS_BUILD_PROJECT_ID=${other})`,
        },
      ],
    });
  });

  it('wants the project id in an EAS store build', () => {
    // The owner is read independently of the id, so a good owner is still returned beside the
    // problem.
    expect(readEasProject({ EXPO_OWNER: 'nuvaro' }, easProduction)).toEqual({
      project: { owner: 'nuvaro' },
      problems: [
        {
          variable: 'EAS_PROJECT_ID',
          value: undefined,
          problem: expect.stringContaining('`eas init` prints the id'),
        },
      ],
    });
  });

  // Malformed values are refused even with the lenient kind. An empty string counts as set, so it
  // is checked and refused, and the trailing x fails because the pattern is anchored at its end.
  it.each([
    ['EAS_PROJECT_ID', 'nuvaro', '8-4-4-4-12'],
    ['EAS_PROJECT_ID', `${projectId}x`, '8-4-4-4-12'],
    ['EAS_PROJECT_ID', '', '8-4-4-4-12'],
    ['EXPO_OWNER', '@nuvaro', 'without the "@"'],
    ['EXPO_OWNER', 'nuvaro team', 'without the "@"'],
    ['EXPO_OWNER', '', 'without the "@"'],
  ])('refuses %s=%j, leaving it out of the config', (variable, value, reason) => {
    expect(readEasProject({ [variable]: value })).toEqual({
      project: {},
      problems: [{ variable, value, problem: expect.stringContaining(reason) }],
    });
  });
});
