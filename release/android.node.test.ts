/**
 * The Android project that `expo prebuild` generates (see build-folder.ts): what a release build
 * ships with, and what R8 may not strip from it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { declaredQueries, describeQuery, linkQueries } from '../plugins/with-link-queries';
import { projectRoot } from '../toolkit/project-root';
import {
  androidLibraries,
  generated,
  identity,
  readText,
  type AndroidLibrary,
} from './build-folder';
import { checkedWithoutKeepRules } from './keep-rules';
import {
  applicationOf,
  blockedPermissions,
  consumerRuleFiles,
  gradleBlock,
  gradleProperties,
  keepRuleSections,
  keepRules,
  requestedPermissions,
  resourceValue,
  zipEntry,
  type AndroidManifest,
  type AndroidResources,
} from './readers';

const readManifest = AndroidConfig.Manifest.readAndroidManifestAsync;
const app = (...path: string[]) => generated('android', 'app', ...path);

/** The one permission the app uses: it talks to its site and services. */
const internet = 'android.permission.INTERNET';

/**
 * React Native's debug manifests (debug and debugOptimized) ask for it, so that on Android 17
 * a debug build may reach the development server over the LAN (adb reverse is exempt).
 */
const localNetwork = 'android.permission.ACCESS_LOCAL_NETWORK';

/** Build types that run against the development server and may speak plain http to it. */
const developmentSourceSets = ['debug', 'debugOptimized'];

let main: AndroidManifest;
beforeAll(async () => {
  main = await readManifest(app('src', 'main', 'AndroidManifest.xml'));
});

describe('the main manifest, which every build starts from', () => {
  it('asks for INTERNET, and for storage only up to Android 9, for the files a page gives out', () => {
    const asked = (main.manifest['uses-permission'] ?? [])
      .map((permission) => permission.$ as Record<string, string>)
      .filter((permission) => permission['tools:node'] !== 'remove');
    expect(asked).toEqual([
      { 'android:name': internet },
      {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        // Android 9: from Android 10 on, Downloads needs no permission (MediaStore, the
        // download manager).
        'android:maxSdkVersion': '28',
        // Over expo-file-system's own declaration, which reaches API 32.
        'tools:replace': 'android:maxSdkVersion',
      },
    ]);
    expect(main.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('keeps cleartext traffic off, with no network security config to override that', () => {
    expect(applicationOf(main)).toMatchObject({ 'android:usesCleartextTraffic': 'false' });
    // A network security config takes precedence over usesCleartextTraffic.
    expect(applicationOf(main)).not.toHaveProperty(['android:networkSecurityConfig']);
  });

  it('is not debuggable', () => {
    expect(applicationOf(main)['android:debuggable']).not.toBe('true');
  });

  it('lets the link launcher see browsers (with Custom Tabs), the apps behind tel: and mailto:, and the camera app', () => {
    expect(declaredQueries(main).map(describeQuery)).toEqual(
      expect.arrayContaining(linkQueries.map(describeQuery)),
    );
  });

  it('leaves ACCESS_LOCAL_NETWORK to debug builds: neither asks for it nor removes it', () => {
    // Asked for here, release builds would have it; removed here, `tools:node="remove"` would
    // take it out of React Native's debug manifest too, and debug builds could not reach Metro.
    expect(requestedPermissions(main)).not.toContain(localNetwork);
    expect(blockedPermissions(main)).not.toContain(localNetwork);
  });
});

describe('the other source sets, which Gradle merges over the main manifest', () => {
  const sourceSets = readdirSync(app('src')).filter(
    (set) => set !== 'main' && existsSync(app('src', set, 'AndroidManifest.xml')),
  );
  const releaseLike = sourceSets.filter((set) => !developmentSourceSets.includes(set));

  it('add no permission and no cleartext except in the debug build types', async () => {
    const found = await Promise.all(
      releaseLike.map(async (sourceSet) => {
        const manifest = await readManifest(app('src', sourceSet, 'AndroidManifest.xml'));
        const application = applicationOf(manifest);
        return {
          sourceSet,
          permissions: requestedPermissions(manifest),
          cleartextOn: application['android:usesCleartextTraffic'] === 'true',
          networkSecurityConfig: application['android:networkSecurityConfig'] ?? null,
        };
      }),
    );
    expect(found).toEqual(
      releaseLike.map((sourceSet) => ({
        sourceSet,
        permissions: [],
        cleartextOn: false,
        networkSecurityConfig: null,
      })),
    );
  });
});

describe('native libraries, whose manifests Gradle merges into the app’s', () => {
  const libraries = androidLibraries()
    .map((library) => ({
      ...library,
      manifest: join(library.sourceDir, 'src', 'main', 'AndroidManifest.xml'),
    }))
    .filter(({ manifest }) => existsSync(manifest));

  it('are found', () => {
    expect(libraries.length).toBeGreaterThan(0);
  });

  it.each(libraries.map((library) => [library.name, library.manifest]))(
    '%s asks for no permission that the app neither keeps nor blocks',
    async (_name, path) => {
      const blocked = blockedPermissions(main);
      const kept = requestedPermissions(main);
      const unblocked = requestedPermissions(await readManifest(path)).filter(
        (permission) => !kept.includes(permission) && !blocked.includes(permission),
      );
      expect(unblocked).toEqual([]);
    },
  );
});

describe('the camera', () => {
  const camera = 'android.permission.CAMERA';

  /** Every manifest Gradle would merge: the app's source sets, and each library's own. */
  async function everyManifest(): Promise<{ where: string; manifest: AndroidManifest }[]> {
    const appSets = readdirSync(app('src'))
      .filter((set) => existsSync(app('src', set, 'AndroidManifest.xml')))
      .map(async (set) => ({
        where: `app/src/${set}`,
        manifest: await readManifest(app('src', set, 'AndroidManifest.xml')),
      }));
    const libraries = androidLibraries().flatMap((library) => {
      const source = join(library.sourceDir, 'src', 'main', 'AndroidManifest.xml');
      const aar = prebuiltAar(library);
      return [
        ...(existsSync(source)
          ? [readManifest(source).then((manifest) => ({ where: library.name, manifest }))]
          : []),
        // What Gradle merges when autolinking builds the library from its prebuilt AAR.
        ...(aar
          ? [aarManifest(aar).then((manifest) => ({ where: `${library.name} (AAR)`, manifest }))]
          : []),
      ];
    });
    return Promise.all([...appSets, ...libraries]);
  }

  it('is asked for by no manifest, the app’s or a library’s', async () => {
    // Declared and not granted, it stops the web view offering the camera to a page's file
    // input (react-native-webview's needsCameraPermission); undeclared, the camera app takes
    // the picture and hands it back.
    const manifests = await everyManifest();
    expect(manifests.length).toBeGreaterThan(androidLibraries().length / 2);
    const asking = manifests
      .filter(({ manifest }) => requestedPermissions(manifest).includes(camera))
      .map(({ where }) => where);
    expect(asking).toEqual([]);
  });
});

describe('MainActivity', () => {
  const mainActivity = () =>
    readText(
      app('src', 'main', 'java', ...identity.APP_ANDROID_PACKAGE.split('.'), 'MainActivity.kt'),
    );

  it('writes the web view’s cookies to disk when the app leaves the screen', () => {
    // Kotlin, inside the class: onPause calls its super, then flushes, guarded for the
    // moments when the system has no WebView package.
    expect(mainActivity()).toMatch(
      /^class MainActivity : ReactActivity\(\) \{\n(?:.*\n)*? {2}override fun onPause\(\) \{\n {4}super\.onPause\(\)\n {4}try \{\n {6}android\.webkit\.CookieManager\.getInstance\(\)\.flush\(\)\n {4}\} catch \(e: Exception\) \{\n/m,
    );
    expect(mainActivity().match(/fun onPause\(/g)).toHaveLength(1);
  });
});

describe('files a page gives out', () => {
  const linked = () => androidLibraries().map((library) => library.name);

  // Our module that saves them into Downloads is checked with our others (own-modules).

  it('leave expo-sharing out of the Android app, which saves them instead of sharing', () => {
    // Its Android side (a FileProvider, an activity listener for files shared into the app)
    // would ship unused: package.json's expo.autolinking.android.exclude.
    expect(linked()).not.toContain('expo-sharing');
  });

  describe('over http(s), by Android’s download manager (react-native-webview, patched)', () => {
    const downloadListener = () =>
      readText(
        join(
          projectRoot,
          'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
        ),
      );

    it('send the cookies the web view has for the file’s own address, path-scoped ones too', () => {
      expect(downloadListener()).toContain('CookieManager.getInstance().getCookie(url)');
      // Unpatched, it asked for the cookies of protocol://host only.
      expect(downloadListener()).not.toMatch(/getCookie\(baseUrl\)/);
    });

    it('show the app’s downloading text in the notification, not "Downloading …"', () => {
      expect(downloadListener()).toContain(
        'val downloadMessage = getDownloadingMessageOrDefault()',
      );
      expect(downloadListener()).not.toContain('"Downloading $fileName"');
    });
  });
});

describe('the look', () => {
  const values = async (file: string) =>
    (await XML.parseXMLAsync(
      readText(app('src', 'main', 'res', 'values', file)),
    )) as AndroidResources;

  it.each([
    ['strings.xml', 'string', 'app_name', 'Nuvaro'],
    // Read by expo-system-ui when the app starts; without it Android follows the phone's theme.
    ['strings.xml', 'string', 'expo_system_ui_user_interface_style', 'light'],
    ['colors.xml', 'color', 'splashscreen_background', '#FFFFFF'],
    ['colors.xml', 'color', 'iconBackground', '#FFFFFF'],
  ])('%s: %s %s is %s', async (file, kind, name, value) => {
    expect(resourceValue(await values(file), kind, name)).toBe(value);
  });
});

describe('app/build.gradle', () => {
  const gradle = () => readText(app('build.gradle'));
  const setting = (pattern: RegExp) => pattern.exec(gradle())?.[1] ?? null;

  it.each([
    ['applicationId', /^\s*applicationId\s+['"]([^'"]+)['"]/m, identity.APP_ANDROID_PACKAGE],
    ['namespace', /^\s*namespace\s+['"]([^'"]+)['"]/m, identity.APP_ANDROID_PACKAGE],
    ['versionCode', /^\s*versionCode\s+(\d+)/m, identity.APP_BUILD_NUMBER],
    ['versionName', /^\s*versionName\s+['"]([^'"]+)['"]/m, identity.APP_VERSION],
  ])('has the %s the settings asked for', (_name, pattern, value) => {
    expect(setting(pattern)).toBe(value);
  });
});

describe("the chat button's animation", () => {
  it("plays in React Native's own Image: the app builds in Fresco's GIF decoder", () => {
    // Without the decoder Fresco draws a GIF's first frame only, and the button stands still.
    const properties = gradleProperties(readText(generated('android', 'gradle.properties')));
    expect(properties.get('expo.gif.enabled')).toBe('true');
    const dependencies = gradleBlock(readText(app('build.gradle')), 'dependencies');
    expect(dependencies).toMatch(
      /def isGifEnabled = \(findProperty\('expo\.gif\.enabled'\) \?: ""\) == "true"/,
    );
    expect(gradleBlock(dependencies!, 'if (isGifEnabled)')).toMatch(
      /^\s*implementation\(["']com\.facebook\.fresco:animated-gif:/m,
    );
  });
});

describe('the development client (launcher and menu)', () => {
  const properties = () => gradleProperties(readText(generated('android', 'gradle.properties')));
  /** Each, with the Gradle property that would build its real code into release builds. */
  const launcherAndMenu = [
    ['expo-dev-launcher', 'expo.devlauncher.configureInRelease'],
    ['expo-dev-menu', 'expo.devmenu.configureInRelease'],
  ];

  it.each(launcherAndMenu)(
    '%s builds its stand-in into release builds: %s is not on',
    (library, property) => {
      const linked = androidLibraries().find((candidate) => candidate.name === library);
      // Without it there is no development build either.
      expect(linked).toBeDefined();
      // The switch is the library's: its build.gradle must still be what reads it, and build its
      // stand-in (src/disableInRelease) unless it is on.
      const libraryGradle = readText(join(linked!.sourceDir, 'build.gradle'));
      expect(libraryGradle).toContain(`findProperty("${property}")`);
      expect(libraryGradle).toContain('disableInRelease');
      expect(properties().get(property)).not.toBe('true');
    },
  );
});

describe('R8 in release builds', () => {
  const properties = () => gradleProperties(readText(generated('android', 'gradle.properties')));
  const gradle = () => readText(app('build.gradle'));

  it('is switched on in gradle.properties', () => {
    expect(properties().get('android.enableMinifyInReleaseBuilds')).toBe('true');
  });

  it('runs in the release build type by that switch, with proguard-rules.pro', () => {
    expect(gradle()).toMatch(
      /^def enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\) \?: false\)\.toBoolean\(\)$/m,
    );
    const release = gradleBlock(gradle(), 'android', 'buildTypes', 'release');
    expect(release).toMatch(/^\s*minifyEnabled\s+enableMinifyInReleaseBuilds\s*$/m);
    expect(release).toMatch(/^\s*proguardFiles\s.*["']proguard-rules\.pro["']\s*$/m);
    // AGP's default rules, which keep every @JavascriptInterface method (the web view's page
    // bridge on WebViews without a message listener).
    expect(release).toMatch(
      /^\s*proguardFiles\s+getDefaultProguardFile\(["']proguard-android-optimize\.txt["']\)/m,
    );
    expect(readdirSync(app())).toContain('proguard-rules.pro');
  });

  it('leaves resources unshrunk: the images in the bundle are found by name at run time', () => {
    // Release builds turn the bundle's images into res/drawable-* resources that React Native
    // looks up by name (getIdentifier); the resource shrinker sees no use of them in the
    // bundle and drops them, and the images show blank.
    expect(properties().get('android.enableShrinkResourcesInReleaseBuilds') ?? 'false').toBe(
      'false',
    );
    const release = gradleBlock(gradle(), 'android', 'buildTypes', 'release');
    expect(release).toMatch(
      /findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\) \?: 'false'/,
    );
  });

  it.each(androidLibraries().map((library) => [library.name, library]))(
    '%s ships keep rules, or is on the list of libraries checked to need none',
    (name, library) => {
      // Rules of ours count too: expo-build-properties' android.extraProguardRules writes
      // them into proguard-rules.pro, under a comment that names the library.
      const ours = keepRuleSections(readText(app('proguard-rules.pro'))).get(name) ?? [];
      const shipsRules = libraryKeepRules(library).length > 0 || ours.length > 0;
      const checked = name in checkedWithoutKeepRules;
      if (!shipsRules && !checked)
        throw new Error(
          `${name} ships no keep rules, and proguard-rules.pro has none under "# ${name}", and it is not on the list in release/keep-rules.ts: read its Android sources as that file says, then add keep rules or add it to the list`,
        );
      if (shipsRules && checked)
        throw new Error(`${name} has keep rules: take it off the list in release/keep-rules.ts`);
    },
  );

  it('lists only libraries that are linked', () => {
    const linked = androidLibraries().map((library) => library.name);
    expect(Object.keys(checkedWithoutKeepRules).filter((name) => !linked.includes(name))).toEqual(
      [],
    );
  });

  it('leans on rules that every app gets, which still say what the list relies on', () => {
    const rulesOf = (file: string) =>
      keepRules(readText(join(projectRoot, 'node_modules', file))).map((rule) =>
        rule.replace(/\s+/g, ' '),
      );
    // The react-android AAR's consumer rules, built from React Native's package at this version.
    expect(rulesOf('react-native/ReactAndroid/proguard-rules.pro')).toEqual(
      expect.arrayContaining([
        '-keep class * implements com.facebook.react.bridge.NativeModule { *; }',
        '-keepclassmembers class * { @com.facebook.react.uimanager.annotations.ReactProp <methods>; }',
        '-keepclassmembers class * { @com.facebook.react.uimanager.annotations.ReactPropGroup <methods>; }',
        '-keepclassmembers,includedescriptorclasses class * { native <methods>; }',
      ]),
    );
    const expoRules = [
      ...rulesOf('expo-modules-core/android/proguard-rules.pro'),
      ...rulesOf('expo/android/proguard-rules.pro'),
    ].join('\n');
    const kept = [
      'class * extends expo.modules.kotlin.modules.Module',
      'class * implements expo.modules.kotlin.records.Record',
      'class * implements expo.modules.kotlin.services.Service',
      'enum * implements expo.modules.kotlin.types.Enumerable',
      'class * implements expo.modules.core.interfaces.Package',
      'class expo.modules.ExpoModulesPackageList',
    ];
    expect(kept.filter((rule) => !expoRules.includes(rule))).toEqual([]);
  });
});

/**
 * The prebuilt AAR the app is built with, when autolinking offers one for the library (as its
 * settings plugin decides: a publication whose repository is there).
 */
function prebuiltAar({ publication, sourceDir }: AndroidLibrary): string | null {
  if (!publication) return null;
  const repository = join(sourceDir, '..', publication.repository);
  if (!existsSync(repository)) return null;
  return join(
    repository,
    ...publication.groupId.split('.'),
    publication.artifactId,
    publication.version,
    `${publication.artifactId}-${publication.version}.aar`,
  );
}

/** The manifest inside a prebuilt AAR. */
async function aarManifest(aar: string): Promise<AndroidManifest> {
  const xml = zipEntry(readFileSync(aar), 'AndroidManifest.xml');
  if (!xml) throw new Error(`${aar} has no AndroidManifest.xml`);
  return (await XML.parseXMLAsync(xml.toString('utf8'))) as AndroidManifest;
}

/**
 * The keep rules a library hands to the app: those in its prebuilt AAR, when the app is built
 * with one, or else those its build.gradle names.
 */
function libraryKeepRules(library: AndroidLibrary): string[] {
  const { sourceDir } = library;
  const aar = prebuiltAar(library);
  if (aar) {
    const rules = zipEntry(readFileSync(aar), 'proguard.txt');
    return rules ? keepRules(rules.toString('utf8')) : [];
  }
  const buildGradle = ['build.gradle', 'build.gradle.kts']
    .map((file) => join(sourceDir, file))
    .find((path) => existsSync(path));
  if (!buildGradle) return [];
  return consumerRuleFiles(readText(buildGradle)).flatMap((file) =>
    keepRules(readText(join(sourceDir, file))),
  );
}
