import plist from '@expo/plist';
import { XML, type AndroidConfig } from 'expo/config-plugins';

import {
  localNetworkingPhaseName,
  localNetworkingScript,
  processedInfoPlist,
} from '../plugins/with-debug-local-networking';
import {
  acceptedConfigProblems,
  androidDevelopmentClientProblems,
  androidResourceProblems,
  appBuildGradleProblems,
  appleDevelopmentClientProblems,
  easProfileProblems,
  envExampleProblems,
  type AndroidResources,
  blockedPermissions,
  infoPlistProblems,
  iosBuildPhaseProblems,
  libraryPermissionProblems,
  mainManifestProblems,
  privacyManifestProblems,
  type PrivacyManifest,
  refusedSettingProblems,
  refusedStoreBuildProblems,
  requestedPermissions,
  sourceSetManifestProblems,
  xcodeProjectProblems,
} from './release-checks';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const ns =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

const queries = `
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="https"/>
      <data android:scheme="http"/>
    </intent>
    <intent><action android:name="android.support.customtabs.action.CustomTabsService"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="tel"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="mailto"/></intent>
  </queries>`;

function manifest({
  permissions = '<uses-permission android:name="android.permission.INTERNET"/>',
  application = 'android:usesCleartextTraffic="false"',
  withQueries = queries,
} = {}): Promise<AndroidManifest> {
  return XML.parseXMLAsync(`<manifest ${ns}>
  ${permissions}
  ${withQueries}
  <application android:name=".MainApplication" ${application}/>
</manifest>`) as Promise<AndroidManifest>;
}

const perm = (name: string, remove = false) =>
  `<uses-permission android:name="android.permission.${name}"${remove ? ' tools:node="remove"' : ''}/>`;

describe('requestedPermissions and blockedPermissions', () => {
  it('tell asked-for permissions from blocked ones, counting uses-permission-sdk-23', async () => {
    const parsed = await manifest({
      permissions: `${perm('INTERNET')}${perm('VIBRATE', true)}
        <uses-permission-sdk-23 android:name="android.permission.CAMERA"/>`,
    });
    expect(requestedPermissions(parsed)).toEqual([
      'android.permission.INTERNET',
      'android.permission.CAMERA',
    ]);
    expect(blockedPermissions(parsed)).toEqual(['android.permission.VIBRATE']);
  });
});

describe('mainManifestProblems', () => {
  it('passes INTERNET only, cleartext off and the link queries', async () => {
    const parsed = await manifest({ permissions: `${perm('INTERNET')}${perm('VIBRATE', true)}` });
    expect(mainManifestProblems(parsed)).toEqual([]);
  });

  it.each([
    [
      'an extra permission',
      { permissions: `${perm('INTERNET')}${perm('VIBRATE')}` },
      'asks for android.permission.VIBRATE',
    ],
    ['no INTERNET', { permissions: '' }, 'does not ask for android.permission.INTERNET'],
    ['cleartext left to the default', { application: '' }, 'usesCleartextTraffic=null'],
    [
      'cleartext on',
      { application: 'android:usesCleartextTraffic="true"' },
      'usesCleartextTraffic="true"',
    ],
    [
      'a network security config',
      {
        application: 'android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/n"',
      },
      'network security config',
    ],
    [
      'a debuggable application',
      { application: 'android:usesCleartextTraffic="false" android:debuggable="true"' },
      'debuggable',
    ],
    ['no queries', { withQueries: '' }, 'lacks the intent android.intent.action.VIEW, category'],
  ])('reports %s', async (_what, parts, problem) => {
    const problems = mainManifestProblems(await manifest(parts));
    expect(problems).toEqual(expect.arrayContaining([expect.stringContaining(problem)]));
  });

  it('names each missing query', async () => {
    const problems = mainManifestProblems(await manifest({ withQueries: '' }));
    expect(problems).toHaveLength(5);
    expect(problems).toContain('<queries> lacks the intent android.intent.action.VIEW, scheme tel');
  });
});

describe('sourceSetManifestProblems', () => {
  const debugLike = () =>
    manifest({
      permissions: perm('SYSTEM_ALERT_WINDOW'),
      application: 'android:usesCleartextTraffic="true"',
      withQueries: '',
    });

  it.each(['debug', 'debugOptimized'])(
    'lets the %s build type reach the development server',
    async (set) => {
      expect(sourceSetManifestProblems(set, await debugLike())).toEqual([]);
    },
  );

  it('holds any other source set to the release rules', async () => {
    expect(sourceSetManifestProblems('release', await debugLike())).toEqual([
      'release manifest asks for android.permission.SYSTEM_ALERT_WINDOW',
      'release manifest turns cleartext traffic on',
    ]);
  });
});

describe('libraryPermissionProblems', () => {
  it('reports what a library asks for that the app neither keeps nor blocks', async () => {
    const app = await manifest({
      permissions: `${perm('INTERNET')}${perm('READ_EXTERNAL_STORAGE', true)}`,
    });
    const library = await manifest({
      permissions: `${perm('INTERNET')}${perm('READ_EXTERNAL_STORAGE')}${perm('ACCESS_NETWORK_STATE')}`,
    });
    expect(libraryPermissionProblems(app, [{ library: 'expo-image', manifest: library }])).toEqual([
      'expo-image asks for android.permission.ACCESS_NETWORK_STATE, which the app does not block',
    ]);
  });
});

describe('androidResourceProblems', () => {
  const values = (xml: string) =>
    XML.parseXMLAsync(`<resources>${xml}</resources>`) as Promise<AndroidResources>;
  const strings = `<string name="app_name">Nuvaro</string>
    <string name="expo_system_ui_user_interface_style" translatable="false">light</string>`;
  const colors = `<color name="splashscreen_background">#FFFFFF</color>
    <color name="iconBackground">#FFFFFF</color>`;

  it('passes the light look, the name and white backgrounds', async () => {
    expect(androidResourceProblems(await values(strings), await values(colors), 'Nuvaro')).toEqual(
      [],
    );
  });

  it.each([
    [
      'the phone’s theme followed',
      strings.replace('>light<', '>automatic<'),
      colors,
      'string expo_system_ui_user_interface_style is "automatic", not "light"',
    ],
    [
      'no light-look setting at all',
      '<string name="app_name">Nuvaro</string>',
      colors,
      'string expo_system_ui_user_interface_style is null, not "light"',
    ],
    [
      'a dark splash',
      strings,
      colors.replace('#FFFFFF</color>\n', '#000000</color>\n'),
      'color splashscreen_background is "#000000", not "#FFFFFF"',
    ],
  ])('reports %s', async (_what, stringsXml, colorsXml, problem) => {
    expect(
      androidResourceProblems(await values(stringsXml), await values(colorsXml), 'Nuvaro'),
    ).toEqual([problem]);
  });
});

describe('appBuildGradleProblems', () => {
  const gradle = `android {
    namespace 'vn.nuvaro.app'
    defaultConfig {
        applicationId 'vn.nuvaro.app'
        versionCode 7
        versionName "2.3.4"
    }
}`;
  const expected = { applicationId: 'vn.nuvaro.app', versionCode: 7, versionName: '2.3.4' };

  it('passes the ids and versions the settings asked for', () => {
    expect(appBuildGradleProblems(gradle, expected)).toEqual([]);
  });

  it.each([
    [
      { applicationId: 'com.example.nuvaro' },
      [
        'applicationId is "vn.nuvaro.app", not "com.example.nuvaro"',
        'namespace is "vn.nuvaro.app", not "com.example.nuvaro"',
      ],
    ],
    [{ versionCode: 8 }, ['versionCode is "7", not "8"']],
    [{ versionName: '2.3.5' }, ['versionName is "2.3.4", not "2.3.5"']],
  ])('reports a difference from %j', (change, problems) => {
    expect(appBuildGradleProblems(gradle, { ...expected, ...change })).toEqual(problems);
  });

  it('reports a value it cannot find', () => {
    expect(appBuildGradleProblems('android {}', expected)).toContain(
      'applicationId is null, not "vn.nuvaro.app"',
    );
  });
});

describe('infoPlistProblems', () => {
  const expected = { bundleIdentifier: 'vn.nuvaro.app', version: '2.3.4', buildNumber: '7' };
  const base = {
    CFBundleShortVersionString: '2.3.4',
    CFBundleVersion: '7',
    UIUserInterfaceStyle: 'Light',
    ITSAppUsesNonExemptEncryption: false,
    CFBundleDevelopmentRegion: 'vi',
    CFBundleLocalizations: ['vi'],
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
  };

  it('passes ATS on, no non-exempt encryption, the versions and the light look, from a real plist', () => {
    expect(infoPlistProblems(plist.parse(plist.build(base)), expected)).toEqual([]);
  });

  it.each([
    [{ NSAllowsArbitraryLoads: true }, 'NSAppTransportSecurity.NSAllowsArbitraryLoads is true'],
    [
      { NSAllowsArbitraryLoadsInWebContent: true },
      'NSAppTransportSecurity.NSAllowsArbitraryLoadsInWebContent is true',
    ],
    [
      { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
      'NSAppTransportSecurity.NSAllowsLocalNetworking is true',
    ],
    [
      { NSExceptionDomains: { 'example.com': { NSExceptionAllowsInsecureHTTPLoads: true } } },
      'NSExceptionDomains lets example.com load over plain http',
    ],
  ])('reports ATS opened by %j', (ats, problem) => {
    expect(infoPlistProblems({ ...base, NSAppTransportSecurity: ats }, expected)).toEqual([
      problem,
    ]);
  });

  it.each([
    ['CFBundleShortVersionString', '1.0.0', 'CFBundleShortVersionString is "1.0.0", not "2.3.4"'],
    ['CFBundleVersion', '1', 'CFBundleVersion is "1", not "7"'],
    ['UIUserInterfaceStyle', 'Automatic', 'UIUserInterfaceStyle is "Automatic", not "Light"'],
    ['ITSAppUsesNonExemptEncryption', true, 'ITSAppUsesNonExemptEncryption is true, not false'],
    [
      'ITSAppUsesNonExemptEncryption',
      undefined,
      'ITSAppUsesNonExemptEncryption is null, not false',
    ],
    [
      'CFBundleDevelopmentRegion',
      '$(DEVELOPMENT_LANGUAGE)',
      'CFBundleDevelopmentRegion is "$(DEVELOPMENT_LANGUAGE)", not "vi"',
    ],
    ['CFBundleLocalizations', undefined, 'CFBundleLocalizations is null, not ["vi"]'],
    ['CFBundleLocalizations', ['en', 'vi'], 'CFBundleLocalizations is ["en","vi"], not ["vi"]'],
  ])('reports %s set to %j', (key, value, problem) => {
    expect(infoPlistProblems({ ...base, [key]: value }, expected)).toEqual([problem]);
  });
});

describe('privacyManifestProblems', () => {
  const collected = (type: string, change: Record<string, unknown> = {}) => ({
    NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    ...change,
  });
  const api = (category: string, ...reasons: string[]) => ({
    NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
    NSPrivacyAccessedAPITypeReasons: reasons,
  });
  const app: PrivacyManifest = {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: [collected('Name'), collected('PhoneNumber')],
    NSPrivacyAccessedAPITypes: [
      api('FileTimestamp', 'C617.1', '0A2A.1'),
      api('UserDefaults', 'CA92.1'),
    ],
  };
  /** Libraries as they ship: some keys left out, one category given by two of them. */
  const libraries = [
    {
      library: 'react-native',
      manifest: {
        NSPrivacyAccessedAPITypes: [api('FileTimestamp', 'C617.1'), api('UserDefaults', 'CA92.1')],
      },
    },
    {
      library: 'expo-file-system',
      manifest: {
        NSPrivacyTracking: false,
        NSPrivacyCollectedDataTypes: [],
        NSPrivacyAccessedAPITypes: [api('FileTimestamp', '0A2A.1')],
      },
    },
  ];

  it('passes the app’s declarations, read from a real plist', () => {
    const parsed = plist.parse(plist.build(app as Record<string, unknown>)) as PrivacyManifest;
    expect(privacyManifestProblems(parsed, libraries)).toEqual([]);
  });

  it('takes a category given in two entries as one', () => {
    const split = {
      ...app,
      NSPrivacyAccessedAPITypes: [
        api('FileTimestamp', '0A2A.1'),
        api('UserDefaults', 'CA92.1'),
        api('FileTimestamp', 'C617.1'),
      ],
    };
    expect(privacyManifestProblems(split, libraries)).toEqual([]);
  });

  it.each<[string, PrivacyManifest, string[]]>([
    ['tracking on', { ...app, NSPrivacyTracking: true }, ['NSPrivacyTracking is true, not false']],
    [
      'tracking left out',
      { ...app, NSPrivacyTracking: undefined },
      ['NSPrivacyTracking is null, not false'],
    ],
    [
      'a tracking domain',
      { ...app, NSPrivacyTrackingDomains: ['ads.example.com'] },
      ['NSPrivacyTrackingDomains lists ads.example.com'],
    ],
    [
      'no phone number',
      { ...app, NSPrivacyCollectedDataTypes: [collected('Name')] },
      ['NSPrivacyCollectedDataTypePhoneNumber is not declared as collected'],
    ],
    [
      'nothing collected at all',
      { ...app, NSPrivacyCollectedDataTypes: undefined },
      [
        'NSPrivacyCollectedDataTypeName is not declared as collected',
        'NSPrivacyCollectedDataTypePhoneNumber is not declared as collected',
      ],
    ],
    [
      'the name not linked to the person',
      {
        ...app,
        NSPrivacyCollectedDataTypes: [
          collected('Name', { NSPrivacyCollectedDataTypeLinked: false }),
          collected('PhoneNumber'),
        ],
      },
      ['NSPrivacyCollectedDataTypeName is not declared as linked to the person'],
    ],
    [
      'the phone number used for tracking',
      {
        ...app,
        NSPrivacyCollectedDataTypes: [
          collected('Name'),
          collected('PhoneNumber', { NSPrivacyCollectedDataTypeTracking: true }),
        ],
      },
      ['NSPrivacyCollectedDataTypePhoneNumber is not declared as unused for tracking'],
    ],
    [
      'an extra purpose',
      {
        ...app,
        NSPrivacyCollectedDataTypes: [
          collected('Name'),
          collected('PhoneNumber', {
            NSPrivacyCollectedDataTypePurposes: [
              'NSPrivacyCollectedDataTypePurposeAppFunctionality',
              'NSPrivacyCollectedDataTypePurposeAnalytics',
            ],
          }),
        ],
      },
      [
        'NSPrivacyCollectedDataTypePhoneNumber has the purposes ["NSPrivacyCollectedDataTypePurposeAppFunctionality","NSPrivacyCollectedDataTypePurposeAnalytics"], not app functionality only',
      ],
    ],
    [
      'data the app does not collect',
      {
        ...app,
        NSPrivacyCollectedDataTypes: [
          collected('Name'),
          collected('PhoneNumber'),
          collected('EmailAddress'),
        ],
      },
      [
        'NSPrivacyCollectedDataTypeEmailAddress is declared as collected, which the app does not collect',
      ],
    ],
    [
      'a library’s reason left out',
      {
        ...app,
        NSPrivacyAccessedAPITypes: [api('FileTimestamp', '0A2A.1'), api('UserDefaults', 'CA92.1')],
      },
      [
        'NSPrivacyAccessedAPICategoryFileTimestamp C617.1 is declared by react-native but not by the app',
      ],
    ],
    [
      'no required-reason APIs at all',
      { ...app, NSPrivacyAccessedAPITypes: [] },
      [
        'NSPrivacyAccessedAPICategoryFileTimestamp C617.1 is declared by react-native but not by the app',
        'NSPrivacyAccessedAPICategoryUserDefaults CA92.1 is declared by react-native but not by the app',
        'NSPrivacyAccessedAPICategoryFileTimestamp 0A2A.1 is declared by expo-file-system but not by the app',
      ],
    ],
    [
      'a category without a reason',
      { ...app, NSPrivacyAccessedAPITypes: [...app.NSPrivacyAccessedAPITypes!, api('DiskSpace')] },
      ['NSPrivacyAccessedAPICategoryDiskSpace is declared without a reason'],
    ],
  ])('reports %s', (_what, manifest, problems) => {
    expect(privacyManifestProblems(manifest, libraries)).toEqual(problems);
  });

  it('names every library that gives a reason the app leaves out', () => {
    const both = [
      ...libraries,
      {
        library: 'async-storage',
        manifest: { NSPrivacyAccessedAPITypes: [api('FileTimestamp', 'C617.1')] },
      },
    ];
    const manifest = {
      ...app,
      NSPrivacyAccessedAPITypes: [api('FileTimestamp', '0A2A.1'), api('UserDefaults', 'CA92.1')],
    };
    expect(privacyManifestProblems(manifest, both)).toEqual([
      'NSPrivacyAccessedAPICategoryFileTimestamp C617.1 is declared by react-native, async-storage but not by the app',
    ]);
  });

  it.each([
    [{ NSPrivacyTracking: true }, 'an-ad-library declares that it tracks'],
    [
      { NSPrivacyCollectedDataTypes: [collected('DeviceID')] },
      'an-ad-library declares that it collects NSPrivacyCollectedDataTypeDeviceID',
    ],
  ])(
    'reports a library that declares %j, which the app’s answers would have to cover',
    (theirs, problem) => {
      expect(
        privacyManifestProblems(app, [
          ...libraries,
          { library: 'an-ad-library', manifest: theirs },
        ]),
      ).toEqual([problem]);
    },
  );
});

describe('iosBuildPhaseProblems', () => {
  const bundling = {
    name: 'Bundle React Native code and images',
    shellScript: 'react-native-xcode.sh\n',
    inputPaths: [],
    alwaysOutOfDate: true,
  };
  const localNetworking = {
    name: localNetworkingPhaseName,
    shellScript: localNetworkingScript,
    inputPaths: [processedInfoPlist],
    alwaysOutOfDate: true,
  };
  const resources = ['Images.xcassets', 'SplashScreen.storyboard', 'PrivacyInfo.xcprivacy'];

  it('passes the Debug-only phase and the privacy manifest among the resources', () => {
    expect(iosBuildPhaseProblems([bundling, localNetworking], resources)).toEqual([]);
  });

  it.each([
    [
      'no phase',
      [bundling],
      resources,
      [
        `no build phase "${localNetworkingPhaseName}": Debug builds on a phone could not reach Metro`,
      ],
    ],
    [
      'a phase that turns it on in every build',
      [
        bundling,
        { ...localNetworking, shellScript: localNetworkingScript.replace('*Debug*)', '*)') },
      ],
      resources,
      [`the phase "${localNetworkingPhaseName}" runs another script`],
    ],
    [
      'a phase without the Info.plist as input',
      [bundling, { ...localNetworking, inputPaths: [] }],
      resources,
      [`the phase "${localNetworkingPhaseName}" may run before Xcode writes the Info.plist`],
    ],
    [
      'the privacy manifest not copied',
      [bundling, localNetworking],
      resources.slice(0, 2),
      ['PrivacyInfo.xcprivacy is not among the files copied into the app'],
    ],
  ])('reports %s', (_what, phases, files, problems) => {
    expect(iosBuildPhaseProblems(phases, files)).toEqual(problems);
  });
});

describe('xcodeProjectProblems', () => {
  const expected = { bundleIdentifier: 'vn.nuvaro.app', version: '2.3.4', buildNumber: '7' };

  it.each([
    [
      'every configuration right',
      'PRODUCT_BUNDLE_IDENTIFIER = "vn.nuvaro.app";\nPRODUCT_BUNDLE_IDENTIFIER = vn.nuvaro.app;',
      [],
    ],
    [
      'one configuration wrong',
      'PRODUCT_BUNDLE_IDENTIFIER = "vn.nuvaro.app";\nPRODUCT_BUNDLE_IDENTIFIER = "com.example.nuvaro";',
      ['PRODUCT_BUNDLE_IDENTIFIER is "com.example.nuvaro", not "vn.nuvaro.app"'],
    ],
    ['none at all', '', ['no PRODUCT_BUNDLE_IDENTIFIER found']],
  ])('%s', (_what, pbxproj, problems) => {
    expect(xcodeProjectProblems(pbxproj, expected)).toEqual(problems);
  });
});

describe('refusedSettingProblems', () => {
  const variable = 'EXPO_PUBLIC_SITE_BASE_URL';
  it.each([
    [{ code: 1, output: `${variable}="http://example.com/" is not usable` }, []],
    [
      { code: 0, output: '{}' },
      [`the config was accepted with a bad ${variable}`, `the message does not name ${variable}`],
    ],
    [{ code: 1, output: 'TypeError: x is undefined' }, [`the message does not name ${variable}`]],
  ])('judges %j', (result, problems) => {
    expect(refusedSettingProblems(result, variable)).toEqual(problems);
  });
});

describe('refusedStoreBuildProblems', () => {
  const output = `A store build (EAS_BUILD_PROFILE=production) needs real settings (see .env.example); 2 are missing or not usable:
  - APP_VERSION is not set: its default 1.0.0 is a placeholder.
  - APP_ANDROID_PACKAGE="com.example.nuvaro" is not usable: com.example.* is a placeholder.`;

  it.each([
    [
      'every variable named, set or not',
      { code: 1, output },
      ['APP_VERSION', 'APP_ANDROID_PACKAGE'],
      [],
      [],
    ],
    [
      'one left out',
      { code: 1, output },
      ['APP_VERSION', 'EAS_PROJECT_ID'],
      [],
      ['the message does not name EAS_PROJECT_ID'],
    ],
    [
      'one asked for that the build does not take',
      { code: 1, output },
      ['APP_VERSION'],
      ['APP_ANDROID_PACKAGE'],
      ['the message asks for APP_ANDROID_PACKAGE, which this build does not take'],
    ],
    [
      'an accepted config',
      { code: 0, output: '{}' },
      ['APP_VERSION'],
      [],
      ['the config was accepted', 'the message does not name APP_VERSION'],
    ],
    // A variable's name inside another's is not that variable named.
    [
      'a name that only starts another',
      { code: 1, output: 'APP_VERSIONS is not set: x.' },
      ['APP_VERSION'],
      [],
      ['the message does not name APP_VERSION'],
    ],
  ])('%s', (_what, result, named, unasked, problems) => {
    expect(refusedStoreBuildProblems(result, named, unasked)).toEqual(problems);
  });
});

describe('acceptedConfigProblems', () => {
  const config = {
    version: '2.3.4',
    android: { package: 'vn.nuvaro.app' },
    plugins: ['./plugins/with-link-queries.ts', ['expo-font', {}]],
  };
  const read = (stdout: string, code = 0) => ({ code, stdout, output: stdout });

  it.each([
    [
      'the values wanted, and one left out',
      {
        'android.package': 'vn.nuvaro.app',
        'plugins.0': './plugins/with-link-queries.ts',
        'android.versionCode': null,
      },
      [],
    ],
    [
      'a value other than the one wanted',
      { version: '2.3.5' },
      ['version is "2.3.4", not "2.3.5"'],
    ],
    [
      'a value that must be left out',
      { 'android.package': null },
      ['android.package is "vn.nuvaro.app", not null'],
    ],
    [
      'a value under one that is not there',
      { 'extra.eas.projectId': 'x' },
      ['extra.eas.projectId is null, not "x"'],
    ],
  ])('%s', (_what, wanted, problems) => {
    expect(acceptedConfigProblems(read(JSON.stringify(config)), wanted)).toEqual(problems);
  });

  it('reports a refused config with the end of its message', () => {
    const [problem] = acceptedConfigProblems(
      read('SettingError: APP_VERSION="1" is not usable', 1),
      {},
    );
    expect(problem).toMatch(/^the config was refused \(exit code 1\):\nSettingError: APP_VERSION/);
  });

  it('reports output that is not JSON', () => {
    expect(acceptedConfigProblems(read('Starting…'), {})).toEqual(['the config printed no JSON']);
  });
});

describe('easProfileProblems', () => {
  const development = {
    developmentClient: true,
    distribution: 'internal',
    environment: 'development',
  };
  const preview = { environment: 'preview' };
  const production = { environment: 'production', autoIncrement: true };
  const remote = { appVersionSource: 'remote' };

  it.each([
    ['the development profile alone with it', { development, preview, production }, []],
    [
      'a preview that extends the development profile',
      { development, preview: { extends: 'development', environment: 'preview' } },
      ['profile preview builds the development client'],
    ],
    [
      'a preview that extends it and turns it off',
      { development, preview: { extends: 'development', ...preview, developmentClient: false } },
      [],
    ],
    [
      'production with it',
      { development, production: { ...production, developmentClient: true } },
      ['profile production builds the development client'],
    ],
    [
      'a development profile without it',
      { development: { environment: 'development' } },
      ['profile development does not build the development client'],
    ],
    [
      'profiles that extend each other',
      { development, a: { extends: 'b' }, b: { extends: 'a' } },
      ['profile a names no EAS environment', 'profile b names no EAS environment'],
    ],
    ['no development profile', { production }, ['there is no development profile']],
    [
      'a profile that names no environment',
      { development, preview: {} },
      ['profile preview names no EAS environment'],
    ],
    [
      'an environment taken from the profile extended',
      { development, production, 'production-ios': { extends: 'production' } },
      [],
    ],
    [
      'a store build with the development environment’s variables',
      { development, preview: { environment: 'development' } },
      ['profile preview builds with the development environment'],
    ],
    [
      'a development build with the production environment’s variables',
      { development: { ...development, environment: 'production' } },
      ['profile development builds with the production environment'],
    ],
    [
      'production builds that do not count the build number up',
      { development, production: { environment: 'production' } },
      ['profile production does not count the build number up (autoIncrement)'],
    ],
  ])('%s', (_what, build, problems) => {
    expect(easProfileProblems({ cli: remote, build })).toEqual(problems);
  });

  it.each([
    [{}, 'cli.appVersionSource is null, not "remote"'],
    [{ appVersionSource: 'local' }, 'cli.appVersionSource is "local", not "remote"'],
  ])('wants EAS to keep the build numbers, not %j', (cli, problem) => {
    expect(easProfileProblems({ cli, build: { development } })).toEqual([problem]);
  });
});

describe('envExampleProblems', () => {
  const text = `# What the file is for.

# Root of the site.
# EXPO_PUBLIC_SITE_BASE_URL=https://www.example.com/
# Version people see.
APP_VERSION=1.0.0
APP_BUILD_NUMBER=1

APP_STORE_BUILD=1`;

  it.each([
    [
      'variables under a comment, set or commented out',
      ['EXPO_PUBLIC_SITE_BASE_URL', 'APP_VERSION'],
      [],
    ],
    ['one missing', ['EAS_PROJECT_ID'], ['EAS_PROJECT_ID is not listed']],
    // The line above is the previous variable, not a comment about this one.
    ['one right under another variable', ['APP_BUILD_NUMBER'], ['APP_BUILD_NUMBER has no comment']],
    ['one under a blank line', ['APP_STORE_BUILD'], ['APP_STORE_BUILD has no comment']],
    ['a name that only starts one listed', ['APP_VERSIO'], ['APP_VERSIO is not listed']],
  ])('%s', (_what, variables, problems) => {
    expect(envExampleProblems(text, variables)).toEqual(problems);
  });
});

describe('appleDevelopmentClientProblems', () => {
  it.each([
    [
      'launcher and menu for Debug only',
      [
        { packageName: 'expo-dev-client', debugOnly: false },
        { packageName: 'expo-dev-launcher', debugOnly: true },
        { packageName: 'expo-dev-menu', debugOnly: true },
      ],
      [],
    ],
    [
      'the menu in every configuration',
      [{ packageName: 'expo-dev-launcher', debugOnly: true }, { packageName: 'expo-dev-menu' }],
      ['expo-dev-menu is linked into iOS release builds'],
    ],
    [
      'no development client at all',
      [{ packageName: 'expo-image' }],
      [
        'expo-dev-launcher is not linked, so there is no development build either',
        'expo-dev-menu is not linked, so there is no development build either',
      ],
    ],
  ])('%s', (_what, modules, problems) => {
    expect(appleDevelopmentClientProblems(modules)).toEqual(problems);
  });
});

describe('androidDevelopmentClientProblems', () => {
  const library = (property: string) => `
def configureInRelease = findProperty("${property}") == "true"
android { sourceSets { release {
  if (configureInRelease) { java.srcDir 'src/debug/java' } else { java.srcDir 'src/disableInRelease/java' }
} } }`;
  const libraries = {
    'expo-dev-launcher': library('expo.devlauncher.configureInRelease'),
    'expo-dev-menu': library('expo.devmenu.configureInRelease'),
  };
  const properties = 'hermesEnabled=true\nEX_DEV_CLIENT_NETWORK_INSPECTOR=true\n';

  it.each([
    ['the generated properties', properties, libraries, []],
    [
      'the launcher switched on for release',
      `${properties}expo.devlauncher.configureInRelease = true\n`,
      libraries,
      ['gradle.properties sets expo.devlauncher.configureInRelease=true'],
    ],
    [
      'the switch written but off',
      `${properties}expo.devmenu.configureInRelease=false\n`,
      libraries,
      [],
    ],
    [
      'a menu that reads another switch',
      properties,
      { ...libraries, 'expo-dev-menu': library('expo.devmenu.enabledInRelease') },
      [
        'expo-dev-menu no longer leaves itself out of release builds by expo.devmenu.configureInRelease',
      ],
    ],
    [
      'no launcher linked',
      properties,
      { 'expo-dev-menu': libraries['expo-dev-menu'] },
      ['expo-dev-launcher is not linked, so there is no development build either'],
    ],
  ])('%s', (_what, gradleProperties, libraryGradle, problems) => {
    expect(androidDevelopmentClientProblems(gradleProperties, libraryGradle)).toEqual(problems);
  });
});
