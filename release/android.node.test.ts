/**
 * The Android project that `expo prebuild` generates (see build.ts): what a release build
 * ships with.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { declaredQueries, describeQuery, linkQueries } from '../plugins/with-link-queries';
import { androidLibraries, generated, identity, readText } from './build';
import {
  applicationOf,
  blockedPermissions,
  gradleProperties,
  requestedPermissions,
  resourceValue,
  type AndroidManifest,
  type AndroidResources,
} from './readers';

const readManifest = AndroidConfig.Manifest.readAndroidManifestAsync;
const app = (...path: string[]) => generated('android', 'app', ...path);

/** The one permission the app uses: it talks to its site and services. */
const internet = 'android.permission.INTERNET';

/** Build types that run against the development server and may speak plain http to it. */
const developmentSourceSets = ['debug', 'debugOptimized'];

let main: AndroidManifest;
beforeAll(async () => {
  main = await readManifest(app('src', 'main', 'AndroidManifest.xml'));
});

describe('the main manifest, which every build starts from', () => {
  it('asks for INTERNET and nothing else', () => {
    expect(requestedPermissions(main)).toEqual([internet]);
  });

  it('keeps cleartext traffic off, with no network security config to override that', () => {
    expect(applicationOf(main)).toMatchObject({ 'android:usesCleartextTraffic': 'false' });
    // A network security config takes precedence over usesCleartextTraffic.
    expect(applicationOf(main)).not.toHaveProperty(['android:networkSecurityConfig']);
  });

  it('is not debuggable', () => {
    expect(applicationOf(main)['android:debuggable']).not.toBe('true');
  });

  it('lets the link launcher see browsers (with Custom Tabs) and the apps behind tel: and mailto:', () => {
    expect(declaredQueries(main).map(describeQuery)).toEqual(
      expect.arrayContaining(linkQueries.map(describeQuery)),
    );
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
      const unblocked = requestedPermissions(await readManifest(path)).filter(
        (permission) => permission !== internet && !blocked.includes(permission),
      );
      expect(unblocked).toEqual([]);
    },
  );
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

describe('the development client (launcher and menu)', () => {
  const properties = () => gradleProperties(readText(generated('android', 'gradle.properties')));
  /** Each part, with the Gradle property that would build its real code into release builds. */
  const parts = [
    ['expo-dev-launcher', 'expo.devlauncher.configureInRelease'],
    ['expo-dev-menu', 'expo.devmenu.configureInRelease'],
  ];

  it.each(parts)('%s builds its stand-in into release builds: %s is not on', (part, property) => {
    const linked = androidLibraries().find((library) => library.name === part);
    // Without it there is no development build either.
    expect(linked).toBeDefined();
    // The switch is the library's: its build.gradle must still be what reads it, and build its
    // stand-in (src/disableInRelease) unless it is on.
    const libraryGradle = readText(join(linked!.sourceDir, 'build.gradle'));
    expect(libraryGradle).toContain(`findProperty("${property}")`);
    expect(libraryGradle).toContain('disableInRelease');
    expect(properties().get(property)).not.toBe('true');
  });
});
