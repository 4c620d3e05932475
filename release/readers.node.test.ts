import { XML } from 'expo/config-plugins';

import {
  accessedApis,
  blockedPermissions,
  envExampleListing,
  gradleProperties,
  namesVariable,
  profileSetting,
  requestedPermissions,
  valueAt,
  type AndroidManifest,
} from './readers';

describe('requestedPermissions and blockedPermissions', () => {
  it('tell asked-for permissions from blocked ones, counting uses-permission-sdk-23', async () => {
    const manifest = (await XML.parseXMLAsync(`<manifest
      xmlns:android="http://schemas.android.com/apk/res/android"
      xmlns:tools="http://schemas.android.com/tools">
      <uses-permission android:name="android.permission.INTERNET"/>
      <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
      <uses-permission-sdk-23 android:name="android.permission.CAMERA"/>
    </manifest>`)) as AndroidManifest;
    expect(requestedPermissions(manifest)).toEqual([
      'android.permission.INTERNET',
      'android.permission.CAMERA',
    ]);
    expect(blockedPermissions(manifest)).toEqual(['android.permission.VIBRATE']);
  });
});

describe('gradleProperties', () => {
  it('reads settings with or without spaces, skips comments, and lets the last one win', () => {
    const properties = gradleProperties(`# android.enableMinifyInReleaseBuilds=false
android.enableMinifyInReleaseBuilds=true
expo.devmenu.configureInRelease = false
expo.devmenu.configureInRelease = true
expo.inlineModules.watchedDirectories=[]`);
    expect(Object.fromEntries(properties)).toEqual({
      'android.enableMinifyInReleaseBuilds': 'true',
      'expo.devmenu.configureInRelease': 'true',
      'expo.inlineModules.watchedDirectories': '[]',
    });
  });
});

describe('accessedApis', () => {
  it('takes a category given in two entries as one', () => {
    const api = (category: string, ...reasons: string[]) => ({
      NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
      NSPrivacyAccessedAPITypeReasons: reasons,
    });
    const apis = accessedApis({
      NSPrivacyAccessedAPITypes: [
        api('FileTimestamp', '0A2A.1'),
        api('UserDefaults', 'CA92.1'),
        api('FileTimestamp', 'C617.1'),
        api('DiskSpace'),
      ],
    });
    expect(Object.fromEntries(apis)).toEqual({
      NSPrivacyAccessedAPICategoryFileTimestamp: ['0A2A.1', 'C617.1'],
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: [],
    });
  });
});

describe('profileSetting', () => {
  const eas = {
    build: {
      development: { developmentClient: true, environment: 'development' },
      preview: { extends: 'development', environment: 'preview' },
      'preview-off': { extends: 'development', developmentClient: false },
      a: { extends: 'b' },
      b: { extends: 'a' },
    },
  };

  it.each([
    ['a setting of its own', 'preview', 'environment', 'preview'],
    ['a setting of the profile it extends', 'preview', 'developmentClient', true],
    ['its own, over the one it extends', 'preview-off', 'developmentClient', false],
    ['nothing, from profiles that extend each other', 'a', 'environment', undefined],
    ['nothing, from a profile that is not there', 'production', 'environment', undefined],
  ] as const)('reads %s', (_what, profile, key, value) => {
    expect(profileSetting(eas, profile, key)).toBe(value);
  });
});

describe('envExampleListing', () => {
  const text = `# What the file is for.

# Root of the site.
# EXPO_PUBLIC_SITE_BASE_URL=https://www.example.com/
# Version people see.
APP_VERSION=1.0.0
APP_BUILD_NUMBER=1

APP_STORE_BUILD=1`;

  it.each([
    ['EXPO_PUBLIC_SITE_BASE_URL', 'under a comment'], // commented out, under its comment
    ['APP_VERSION', 'under a comment'],
    // The line above is the previous variable, not a comment about this one.
    ['APP_BUILD_NUMBER', 'without a comment'],
    ['APP_STORE_BUILD', 'without a comment'], // under a blank line
    ['EAS_PROJECT_ID', 'not listed'],
    ['APP_VERSIO', 'not listed'], // a name that only starts one listed
  ])('%s: %s', (variable, listing) => {
    expect(envExampleListing(text, variable)).toBe(listing);
  });
});

describe('namesVariable', () => {
  const output = `A store build (EAS_BUILD_PROFILE=production) needs real settings; 2 are missing or not usable:
  - APP_VERSIONS is not set: its default is a placeholder.
  - APP_ANDROID_PACKAGE="com.example.nuvaro" is not usable: com.example.* is a placeholder.`;

  it.each([
    ['APP_ANDROID_PACKAGE', true], // as set
    ['APP_VERSIONS', true], // as not set
    ['APP_VERSION', false], // only inside another's name
    ['EAS_PROJECT_ID', false],
  ])('%s named: %s', (variable, named) => {
    expect(namesVariable(output, variable)).toBe(named);
  });
});

describe('valueAt', () => {
  const config = {
    android: { package: 'vn.nuvaro.app' },
    plugins: ['./plugins/with-link-queries.ts', ['expo-font', {}]],
  };

  it.each([
    ['android.package', 'vn.nuvaro.app'],
    ['plugins.0', './plugins/with-link-queries.ts'],
    ['plugins.1.0', 'expo-font'],
    ['extra.eas.projectId', undefined],
    ['android.package.length', undefined],
  ])('reads %s', (path, value) => {
    expect(valueAt(config, path)).toBe(value);
  });
});
