/*
 * Feeds each reader small fixtures written in place (manifest XML, Gradle text, keep rules, config
 * objects) and compares what comes back with a literal. The project's own files are not opened, so
 * a failure points at a reader or its fixture rather than at the app's settings. Many fixtures mix
 * the wanted entry with near misses, such as a commented-out copy or a longer name, so a looser
 * match would fail. The zip tests build their archive in memory, byte by byte. Fixtures shared
 * within a describe are only read, so the tests can run in any order.
 */
import { deflateRawSync } from 'node:zlib';
import { XML } from 'expo/config-plugins';

import {
  accessedApis,
  blockedPermissions,
  consumerRuleFiles,
  envExampleListing,
  gradleBlock,
  gradleProperties,
  keepRuleSections,
  keepRules,
  namesVariable,
  profileSetting,
  requestedPermissions,
  tableRowOf,
  valueAt,
  zipEntry,
  type AndroidManifest,
} from './readers';

describe('requestedPermissions and blockedPermissions', () => {
  it('tell asked-for permissions from blocked ones, counting uses-permission-sdk-23', async () => {
    // The parser keeps attributes under `$` with their prefixes as written and collects elements
    // by tag name, which is the shape the readers walk.
    const manifest = (await XML.parseXMLAsync(`<manifest
      xmlns:android="http://schemas.android.com/apk/res/android"
      xmlns:tools="http://schemas.android.com/tools">
      <uses-permission android:name="android.permission.INTERNET"/>
      <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
      <uses-permission-sdk-23 android:name="android.permission.CAMERA"/>
    </manifest>`)) as AndroidManifest;
    // Order counts here: the reader lists the plain uses-permission elements first and the sdk-23
    // ones after them, wherever they stand in the XML.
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
    // toEqual also fails on an extra key, so a comment line read as a setting would show. Values
    // stay text: '[]' is not parsed.
    expect(Object.fromEntries(properties)).toEqual({
      'android.enableMinifyInReleaseBuilds': 'true',
      'expo.devmenu.configureInRelease': 'true',
      'expo.inlineModules.watchedDirectories': '[]',
    });
  });
});

describe('gradleBlock', () => {
  // In the template literal, `\${` keeps Gradle's own `${…}` as text and `\\"` leaves a backslash
  // before the quote. The real release block is surrounded by decoys: one in signingConfigs, one
  // in each kind of comment, and releaseNotes.
  const gradle = `android {
    signingConfigs {
        release { storeFile file('release.keystore') }
    }
    /* buildTypes { release { minifyEnabled false } } */
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        // release { minifyEnabled false }
        release {
            buildConfigField "String", "URL", "\\"https://example.com/\${findProperty('x') ?: 'y'}\\""
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
releaseNotes {
    text 'not android'
}`;

  it('finds a block by the blocks around it, not a namesake elsewhere or in a comment', () => {
    // Comments are stripped first, then each name narrows the text to one body: android's, then
    // buildTypes', then release's. The debug block is passed over because its contents lie at
    // depth 1.
    const release = gradleBlock(gradle, 'android', 'buildTypes', 'release');
    expect(release).toContain('minifyEnabled enableMinifyInReleaseBuilds');
    // storeFile would mean that the release block of signingConfigs was taken; `minifyEnabled
    // false` stands only in the two comments.
    expect(release).not.toContain('storeFile');
    expect(release).not.toContain('minifyEnabled false');
    // Braces inside a string are balanced; the URL's "//" is not a comment.
    expect(release).toContain('https://example.com/');
  });

  // Each row holds one argument, itself a list, hence the double brackets; the test spreads it
  // into the names.
  it.each([
    [['android', 'productFlavors']],
    [['buildTypes']], // not at the top: it is inside android
    [['release']], // releaseNotes is another name
  ])('finds no block at %j', (names) => {
    expect(gradleBlock(gradle, ...names)).toBeNull();
  });
});

describe('consumerRuleFiles', () => {
  it.each([
    ['consumerProguardFiles("proguard-rules.pro")', ['proguard-rules.pro']],
    [
      'consumerProguardFiles \'consumer-rules.pro\', "more.pro"',
      ['consumer-rules.pro', 'more.pro'],
    ],
    ['// consumerProguardFiles "proguard-rules.pro"', []],
    ['proguardFiles getDefaultProguardFile("proguard-android.txt"), "proguard-rules.pro"', []],
  ])('reads %s', (gradle, files) => {
    // The wrapper indents the line, so a leading `//` follows a space and is stripped as a
    // comment. The surrounding blocks don't matter to this reader, which searches the whole text.
    expect(consumerRuleFiles(`android {\n  defaultConfig {\n    ${gradle}\n  }\n}`)).toEqual(files);
  });
});

describe('keepRules and keepRuleSections', () => {
  const rules = `# Add project specific ProGuard rules here.
-dontwarn okio.**

# react-native-reanimated
-keep class com.swmansion.reanimated.** { *; }
-keepclassmembers class com.swmansion.** { *; } # members too

# @react-native-async-storage/async-storage
-keep class com.reactnativecommunity.asyncstorage.** { *; }

# Add any project specific keep options here:
-keep class vn.nuvaro.** { *; }`;

  it('reads the keep rules alone, without comments', () => {
    // `-dontwarn` is dropped for not starting with `-keep`, and "# members too" is cut off with
    // the space before it.
    expect(keepRules(rules)).toEqual([
      '-keep class com.swmansion.reanimated.** { *; }',
      '-keepclassmembers class com.swmansion.** { *; }',
      '-keep class com.reactnativecommunity.asyncstorage.** { *; }',
      '-keep class vn.nuvaro.** { *; }',
    ]);
  });

  it('files them under the package a comment names, and nothing under a sentence', () => {
    // The rule for vn.nuvaro is missing because the sentence above it, having spaces, is no
    // package name and closes the section before. The trailing "# members too" closes nothing:
    // only a line that starts with # counts as a comment there.
    expect(Object.fromEntries(keepRuleSections(rules))).toEqual({
      'react-native-reanimated': [
        '-keep class com.swmansion.reanimated.** { *; }',
        '-keepclassmembers class com.swmansion.** { *; }',
      ],
      '@react-native-async-storage/async-storage': [
        '-keep class com.reactnativecommunity.asyncstorage.** { *; }',
      ],
    });
  });
});

describe('zipEntry', () => {
  /** A zip archive of the given files, the first stored and the others deflated, sized and
   * counted in its headers as any zip tool writes them. */
  function zip(files: Record<string, string>): Buffer {
    // A zip holds every file's local header, name and data first, then the central directory, then
    // an end record. `offset` counts the bytes of the first part written so far.
    const locals: Buffer[] = [];
    const directory: Buffer[] = [];
    let offset = 0;
    Object.entries(files).forEach(([name, text], index) => {
      const method = index === 0 ? 0 : 8;
      // Zip data is raw deflate, without the zlib header that deflateSync would add.
      const data = method === 0 ? Buffer.from(text) : deflateRawSync(text);
      const nameBytes = Buffer.from(name);
      // The fixed part of a local header is 30 bytes. Fields not written stay zero, among them the
      // extra field's length, so the data follows the name directly.
      const local = Buffer.alloc(30);
      local.writeUInt32LE(0x04034b50, 0);
      local.writeUInt16LE(method, 8);
      local.writeUInt32LE(data.length, 18);
      local.writeUInt32LE(Buffer.byteLength(text), 22);
      local.writeUInt16LE(nameBytes.length, 26);
      // The directory's entry repeats the method, sizes and name length two bytes further on than
      // the local header has them.
      const central = Buffer.alloc(46);
      central.writeUInt32LE(0x02014b50, 0);
      central.writeUInt16LE(method, 10);
      central.writeUInt32LE(data.length, 20);
      central.writeUInt32LE(Buffer.byteLength(text), 24);
      central.writeUInt16LE(nameBytes.length, 28);
      // Must be written before `offset` grows below: it says where this file's local header
      // starts. The first file takes 30 + 19 + 11 = 60 bytes, so the second entry gets 60.
      central.writeUInt32LE(offset, 42);
      locals.push(local, nameBytes, data);
      directory.push(central, nameBytes);
      offset += local.length + nameBytes.length + data.length;
    });
    // Three entries of 46 bytes plus names of 19, 11 and 12 make 180.
    const size = directory.reduce((sum, bytes) => sum + bytes.length, 0);
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    end.writeUInt16LE(Object.keys(files).length, 8);
    end.writeUInt16LE(Object.keys(files).length, 10);
    end.writeUInt32LE(size, 12);
    // With all files added, `offset` is the length of the first part, which is where the directory
    // begins.
    end.writeUInt32LE(offset, 16);
    return Buffer.concat([...locals, ...directory, end]);
  }

  const aar = zip({
    'AndroidManifest.xml': '<manifest/>',
    'classes.jar': 'not really',
    'proguard.txt': '-keep class expo.modules.image.** { *; }',
  });

  it('reads a stored or a deflated file, and finds none that is not there', () => {
    expect(zipEntry(aar, 'AndroidManifest.xml')?.toString()).toBe('<manifest/>');
    // The third file, deflated, so finding it needs correct offsets and an actual inflate.
    expect(zipEntry(aar, 'proguard.txt')?.toString()).toBe(
      '-keep class expo.modules.image.** { *; }',
    );
    // Names must match whole; the start of proguard.txt is not enough.
    expect(zipEntry(aar, 'proguard')).toBeNull();
  });

  it('says when a file is not a zip archive', () => {
    // The call is wrapped in a function so that expect can catch the error, which the reader
    // rewords from fflate's code.
    expect(() => zipEntry(Buffer.from('-keep class *'), 'proguard.txt')).toThrow(
      'not a zip archive',
    );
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
    // Reasons are joined in the order of the entries, and a category without reasons is kept with
    // an empty list rather than left out.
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

  // For the two profiles that extend each other, the reader goes from a to b and back to a, finds
  // it already seen and stops with undefined. The `false` of preview-off wins because only
  // undefined sends the reader on to the extended profile.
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
    // Only the line directly above decides: it must start with # and not itself be a commented-out
    // variable.
    expect(envExampleListing(text, variable)).toBe(listing);
  });
});

describe('tableRowOf', () => {
  const text = `Every setting:

| variable                    | what it is                 | when not set |
| --------------------------- | -------------------------- | ------------ |
| \`EXPO_PUBLIC_SITE_BASE_URL\` | root of the site, "/" last | placeholder  |
| \`APP_VERSION\`               |                            | \`1.0.0\`      |

\`APP_BUILD_NUMBER\` is named in a sentence, not in a row.`;

  it.each([
    ['EXPO_PUBLIC_SITE_BASE_URL', ['root of the site, "/" last', 'placeholder']],
    ['APP_VERSION', ['', '`1.0.0`']], // a row with an empty cell
    ['APP_BUILD_NUMBER', null], // named, but in no row
    ['APP_VERSIO', null], // a name that only starts one listed
    ['variable', null], // the heading
  ])('%s: %j', (variable, cells) => {
    // Just one outer pipe is cut from each end, so an empty cell keeps its place as ''. The
    // heading gives null because its first cell has no backticks around the name.
    expect(tableRowOf(text, variable)).toEqual(cells);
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
    // APP_VERSION is not found in "APP_VERSIONS is not set" because the reader wants "=" or " is
    // not set" right after the name.
    expect(namesVariable(output, variable)).toBe(named);
  });
});

describe('valueAt', () => {
  const config = {
    android: { package: 'vn.nuvaro.app' },
    plugins: ['./plugins/with-link-queries.ts', ['expo-font', {}]],
  };

  // List positions are ordinary keys, so "plugins.1.0" enters the nested list. Once a step gives
  // undefined the rest stay undefined without throwing, and a string is not entered:
  // "android.package.length" is undefined, not 13.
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
