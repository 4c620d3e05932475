/**
 * What cloud and store builds are made with: eas.json's profiles, `.env.example`, and the app
 * config read for real (`expo config`) with bad, placeholder and real settings.
 */
import { join } from 'node:path';

import { runProcess, type ProcessResult } from '../toolkit/command';
import { expoCommand } from '../toolkit/expo-command';
import { configVariables } from '../app-config/app-identity';
import { projectRoot } from '../toolkit/project-root';
import { settingVariables } from '../src/config/address-settings';
import { readText } from './build-folder';
import {
  envExampleListing,
  namesVariable,
  profileSetting,
  tableRowOf,
  valueAt,
  type EasConfig,
} from './readers';

describe('eas.json', () => {
  const eas = JSON.parse(readText(join(projectRoot, 'eas.json'))) as EasConfig;
  const profiles = Object.keys(eas.build ?? {});

  it('has a development profile', () => {
    expect(profiles).toContain('development');
  });

  it.each(profiles)(
    'profile %s builds the development client only if it is the development profile',
    (name) => {
      expect(profileSetting(eas, name, 'developmentClient') ?? false).toBe(name === 'development');
    },
  );

  it.each(profiles)(
    'profile %s names its EAS environment: development for development only',
    (name) => {
      const wanted = name === 'development' ? ['development'] : ['preview', 'production'];
      expect(wanted).toContain(profileSetting(eas, name, 'environment'));
    },
  );

  it('leaves the build numbers to EAS, which counts them up for every production build', () => {
    expect(eas.cli?.appVersionSource).toBe('remote');
    if (eas.build?.production)
      expect(profileSetting(eas, 'production', 'autoIncrement')).toBe(true);
  });
});

describe('.env.example', () => {
  const text = readText(join(projectRoot, '.env.example'));

  it.each(configVariables)('lists %s, under a comment that says what it is', (variable) => {
    expect(envExampleListing(text, variable)).toBe('under a comment');
  });
});

describe('docs/settings.md', () => {
  const text = readText(join(projectRoot, 'docs', 'settings.md'));

  it.each(configVariables)('has a row for %s that says what it is and its default', (variable) => {
    expect(tableRowOf(text, variable)).toEqual([
      expect.stringMatching(/\S/),
      expect.stringMatching(/\S/),
    ]);
  });
});

describe('the app config, read by expo config', () => {
  /** The addresses a store build asks for, every one of them. */
  const addressVariables = Object.values(settingVariables);

  /** Real addresses for every setting, each on a host of its own. */
  const realAddresses = Object.fromEntries(
    Object.entries(settingVariables).map(([key, variable]) => [
      variable,
      `https://${key.toLowerCase()}.nuvaro.vn/`,
    ]),
  );

  /** What a store build refuses of an address, one kind after another over the settings. */
  const refusedKinds = [
    'https://www.example.com/', // a placeholder
    'http://127.0.0.1:8703/api/signin', // this machine, and plain http
    'https://localhost/api/zalo', // this machine
    'https://chat.nuvaro.test/g/support', // a name reserved for tests
  ];
  const refusedAddresses = Object.fromEntries(
    addressVariables.map((variable, index) => [
      variable,
      refusedKinds[index % refusedKinds.length]!,
    ]),
  );

  /** What a store build on EAS takes: real addresses and ids, and its EAS project. */
  const storeSettings = {
    ...realAddresses,
    APP_VERSION: '2.3.4',
    APP_ANDROID_PACKAGE: 'vn.nuvaro.app',
    APP_IOS_BUNDLE_IDENTIFIER: 'vn.nuvaro.app',
    EAS_PROJECT_ID: '3f8e2a4c-5b6d-4e7f-8a9b-0c1d2e3f4a5b',
    EXPO_OWNER: 'nuvaro',
  };

  /** The same, as EAS's build servers see them: they name the project themselves. */
  const { EAS_PROJECT_ID: storeProjectId, ...storeSettingsOnEas } = storeSettings;

  /** Our own plugins, which `expo config` lists first. */
  const ownPlugins = {
    'plugins.0': './plugins/with-link-queries.ts',
    'plugins.1': './plugins/with-debug-local-networking.ts',
  };

  /** Settings every build refuses, with what the refusal must name of each. */
  const refusals: [variable: string, value: string, faults: string[]][] = [
    ['EXPO_PUBLIC_SITE_BASE_URL', 'http://example.com', ['plain http is allowed', 'end in "/"']],
    ['APP_ANDROID_PACKAGE', 'nuvaro', ['reverse-DNS form']],
  ];

  /** Store builds made with settings missing or wrong: what each must name, and must not. */
  const storeRefusals: [
    name: string,
    settings: Record<string, string>,
    named: string[],
    unasked: string[],
  ][] = [
    [
      'EAS_BUILD_PROFILE=production with no settings',
      { EAS_BUILD_PROFILE: 'production' },
      [
        ...addressVariables,
        'APP_VERSION',
        'APP_ANDROID_PACKAGE',
        'APP_IOS_BUNDLE_IDENTIFIER',
        'EAS_PROJECT_ID',
      ],
      // EAS counts the build number; the owner is needed for an organisation's project only.
      ['APP_BUILD_NUMBER', 'EXPO_OWNER'],
    ],
    [
      'EAS_BUILD_PROFILE=preview with placeholders, this machine and plain http',
      {
        ...storeSettings,
        EAS_BUILD_PROFILE: 'preview',
        ...refusedAddresses,
        APP_BUILD_NUMBER: '23',
        APP_ANDROID_PACKAGE: 'com.example.nuvaro',
        APP_IOS_BUNDLE_IDENTIFIER: 'com.example.app',
      },
      [...addressVariables, 'APP_BUILD_NUMBER', 'APP_ANDROID_PACKAGE', 'APP_IOS_BUNDLE_IDENTIFIER'],
      ['APP_VERSION', 'EAS_PROJECT_ID', 'EXPO_OWNER'],
    ],
    [
      'APP_STORE_BUILD=1 with no settings',
      { APP_STORE_BUILD: '1' },
      [
        ...addressVariables,
        'APP_VERSION',
        'APP_BUILD_NUMBER',
        'APP_ANDROID_PACKAGE',
        'APP_IOS_BUNDLE_IDENTIFIER',
      ],
      // A build made without EAS has no EAS project to name.
      ['EAS_PROJECT_ID', 'EXPO_OWNER'],
    ],
  ];

  /** Config reads that must pass, with the values the config must then hold (null: left out). */
  const acceptedConfigs: [name: string, settings: Record<string, string>, wanted: object][] = [
    [
      'EAS_BUILD_PROFILE=production with real settings, the build number left to EAS',
      { ...storeSettings, EAS_BUILD_PROFILE: 'production' },
      {
        ...ownPlugins,
        version: '2.3.4',
        'android.package': 'vn.nuvaro.app',
        'ios.bundleIdentifier': 'vn.nuvaro.app',
        'android.versionCode': null,
        'ios.buildNumber': null,
        'extra.eas.projectId': storeSettings.EAS_PROJECT_ID,
        owner: 'nuvaro',
      },
    ],
    [
      // eas-cli on this machine needs EAS_PROJECT_ID to find the project; the servers do not.
      'EAS_BUILD_PROFILE=production on EAS, which names the project it builds',
      {
        ...storeSettingsOnEas,
        EAS_BUILD_PROFILE: 'production',
        EAS_BUILD_PROJECT_ID: storeProjectId,
      },
      { 'extra.eas.projectId': storeProjectId },
    ],
    [
      'APP_STORE_BUILD=1 with real settings and a build number',
      { ...storeSettings, APP_STORE_BUILD: '1', APP_BUILD_NUMBER: '7' },
      { 'android.versionCode': 7, 'ios.buildNumber': '7' },
    ],
    [
      'no settings and no profile (a development build)',
      {},
      {
        ...ownPlugins,
        'android.package': 'com.example.nuvaro',
        'android.versionCode': null,
        'ios.buildNumber': null,
        extra: null,
        owner: null,
      },
    ],
  ];

  /** Every read, made at once before the tests look at them, keyed by its settings. */
  const reads = new Map<string, ProcessResult>();
  const key = (settings: Record<string, string>) => JSON.stringify(settings);
  const read = (settings: Record<string, string>) => reads.get(key(settings))!;

  beforeAll(async () => {
    const all = [
      ...refusals.map(([variable, value]) => ({ [variable]: value })),
      ...storeRefusals.map(([, settings]) => settings),
      ...acceptedConfigs.map(([, settings]) => settings),
    ];
    await Promise.all(
      all.map(async (settings) => {
        const result = await runProcess(
          ...expoCommand('expo/bin/cli', ['config', '--json'], {
            cwd: projectRoot,
            settings,
            timeoutMs: 5 * 60_000,
          }),
        );
        reads.set(key(settings), result);
      }),
    );
  }, 5 * 60_000);

  it.each(refusals)(
    'refuses %s=%s, naming the variable and each fault once, without a stack',
    (variable, value, faults) => {
      const { code, output } = read({ [variable]: value });
      expect(code).not.toBe(0);
      const times = (text: string) => output.split(text).length - 1;
      expect([variable, ...faults].map((text) => [text, times(text)])).toEqual(
        [variable, ...faults].map((text) => [text, 1]),
      );
      expect(output).not.toMatch(/^\s+at /m);
    },
  );

  it.each(storeRefusals)(
    'refuses a store build, %s, naming each setting it lacks',
    (_name, settings, named, unasked) => {
      const { code, output } = read(settings);
      expect(code).not.toBe(0);
      expect(named.filter((variable) => !namesVariable(output, variable))).toEqual([]);
      // Nor does it ask for what this kind of build does not take.
      expect(unasked.filter((variable) => namesVariable(output, variable))).toEqual([]);
    },
  );

  it.each(acceptedConfigs)('accepts %s', (_name, settings, wanted) => {
    const { code, output, stdout } = read(settings);
    // On a refusal, the error's message comes first, its stack after it.
    expect({ code, message: code === 0 ? '' : output.trim().split('\n').slice(0, 12) }).toEqual({
      code: 0,
      message: '',
    });
    const config = JSON.parse(stdout) as unknown;
    const found = Object.fromEntries(
      Object.keys(wanted).map((path) => [path, valueAt(config, path) ?? null]),
    );
    expect(found).toEqual(wanted);
  });
});
