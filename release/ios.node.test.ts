/**
 * The iOS project that `expo prebuild` generates (see build-folder.ts): the Info.plist, the privacy
 * manifest and the Xcode project a release build is made from.
 */
import plist from '@expo/plist';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { IOSConfig, type XcodeProject } from 'expo/config-plugins';

import {
  applicationScriptPhases,
  applicationTarget,
  localNetworkingPhaseName,
  localNetworkingScript,
  processedInfoPlist,
} from '../plugins/with-debug-local-networking';
import { projectRoot } from '../toolkit/project-root';
import {
  appConfig,
  autolinking,
  generated,
  identity,
  iosLibraryFolders,
  readText,
  xcodeProjectName,
} from './build-folder';
import { accessedApis, type PrivacyManifest } from './readers';

const appFolder = (...path: string[]) => generated('ios', xcodeProjectName(), ...path);
const readPlist = <T = Record<string, unknown>>(path: string) => plist.parse(readText(path)) as T;

let infoPlist: Record<string, unknown>;
let project: XcodeProject;
beforeAll(() => {
  infoPlist = readPlist(appFolder('Info.plist'));
  project = IOSConfig.XcodeUtils.getPbxproj(generated());
});

/** The names of the files that one of the app target's build phases takes. */
function phaseFiles(kind: 'Resources' | 'Sources'): string[] {
  const { uuid } = applicationTarget(project);
  const phase = (
    kind === 'Resources'
      ? project.pbxResourcesBuildPhaseObj(uuid)
      : project.pbxSourcesBuildPhaseObj(uuid)
  ) as { files?: { comment?: string }[] } | null;
  return (phase?.files ?? []).map((file) => (file.comment ?? '').replace(` in ${kind}`, ''));
}

describe('the Info.plist', () => {
  /**
   * ATS keys that let plain http through: everywhere, in web content or media, or to IP
   * addresses and local names (which Debug builds turn on for themselves, to reach Metro).
   */
  it.each([
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsLocalNetworking',
  ])('keeps App Transport Security’s %s off', (key) => {
    const ats = (infoPlist.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
    expect(ats[key]).not.toBe(true);
  });

  it('lets no domain load over plain http', () => {
    const ats = (infoPlist.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
    const domains = (ats.NSExceptionDomains ?? {}) as Record<string, Record<string, unknown>>;
    const open = Object.entries(domains)
      .filter(
        ([, exception]) =>
          exception.NSExceptionAllowsInsecureHTTPLoads === true ||
          exception.NSTemporaryExceptionAllowsInsecureHTTPLoads === true,
      )
      .map(([domain]) => domain);
    expect(open).toEqual([]);
  });

  it.each<[string, unknown]>([
    // HTTPS through the system only; without the answer App Store Connect asks at every upload.
    ['ITSAppUsesNonExemptEncryption', false],
    ['CFBundleShortVersionString', identity.APP_VERSION],
    ['CFBundleVersion', identity.APP_BUILD_NUMBER],
    // The system's own texts inside the app follow the one language it declares.
    ['CFBundleDevelopmentRegion', 'vi'],
    ['CFBundleLocalizations', ['vi']],
  ])('sets %s to %j', (key, value) => {
    expect(infoPlist[key]).toEqual(value);
  });
});

describe('what a web page in the app may ask of the phone', () => {
  // A page's file input offers the camera, and a long press on an image offers to save it;
  // iOS ends an app that has no text for what the user then picks.
  it.each([
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('has a text for %s, in Vietnamese, naming the web page that asks', (key) => {
    const text = infoPlist[key];
    expect(typeof text).toBe('string');
    expect(text).toMatch(/^Một trang web mở trong ứng dụng muốn .+\.$/);
  });
});

describe('the status bar', () => {
  it('is left to the view controllers, which React Native’s StatusBar needs with the iOS 27 SDK', () => {
    // With NO, StatusBar sets the style on the application, which UIKit ignores in apps built
    // with the iOS 27 SDK (React Native 0.88's RCTStatusBarManager warns and does nothing).
    expect(infoPlist.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });

  it('is dark over the app’s white: the light look, and the default style', () => {
    expect(infoPlist.UIUserInterfaceStyle).toBe('Light');
    // In the light look the default style is dark content; light content would be white on white.
    expect([undefined, 'UIStatusBarStyleDefault', 'UIStatusBarStyleDarkContent']).toContain(
      infoPlist.UIStatusBarStyle,
    );
  });
});

describe('the scene life cycle', () => {
  it('names the app’s SceneDelegate for its window scene', () => {
    expect(infoPlist.UIApplicationSceneManifest).toMatchObject({
      UISceneConfigurations: {
        UIWindowSceneSessionRoleApplication: [
          expect.objectContaining({
            UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
          }),
        ],
      },
    });
  });

  it('has SceneDelegate.swift, compiled into the app', () => {
    expect(readdirSync(appFolder())).toContain('SceneDelegate.swift');
    expect(readText(appFolder('SceneDelegate.swift'))).toMatch(/\bclass SceneDelegate\b/);
    expect(phaseFiles('Sources')).toContain('SceneDelegate.swift');
  });
});

/** The privacy manifest as the app config declares it (`ios.privacyManifests`). */
const declared = (appConfig().ios?.privacyManifests ?? {}) as PrivacyManifest;
const collectedDataTypes = (declared.NSPrivacyCollectedDataTypes ?? []).map((entry) =>
  String(entry.NSPrivacyCollectedDataType),
);

/** Folders under a package that hold no iOS code of the package. */
const skippedFolders = new Set(['node_modules', 'android', 'example', 'examples', '__tests__']);

function privacyManifestsUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const path = join(folder, entry.name);
    if (entry.isDirectory() && !skippedFolders.has(entry.name)) return privacyManifestsUnder(path);
    return entry.isFile() && entry.name === 'PrivacyInfo.xcprivacy' ? [path] : [];
  });
}

describe('the privacy manifest', () => {
  let manifest: PrivacyManifest;
  beforeAll(() => {
    manifest = readPlist<PrivacyManifest>(appFolder('PrivacyInfo.xcprivacy'));
  });

  it('is copied into the app', () => {
    expect(phaseFiles('Resources')).toContain('PrivacyInfo.xcprivacy');
  });

  it('declares no tracking', () => {
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains ?? []).toEqual([]);
  });

  it('declares what the app config says the app collects, none of it for tracking', () => {
    const byType = (a: Record<string, unknown>, b: Record<string, unknown>) =>
      String(a.NSPrivacyCollectedDataType).localeCompare(String(b.NSPrivacyCollectedDataType));
    const collected = [...(manifest.NSPrivacyCollectedDataTypes ?? [])].sort(byType);
    expect(collectedDataTypes.length).toBeGreaterThan(0);
    expect(collected).toEqual([...(declared.NSPrivacyCollectedDataTypes ?? [])].sort(byType));
    expect(collected.filter((entry) => entry.NSPrivacyCollectedDataTypeTracking !== false)).toEqual(
      [],
    );
  });

  it('gives a reason for every required-reason API it declares', () => {
    const withoutReason = [...accessedApis(manifest)]
      .filter(([, reasons]) => reasons.length === 0)
      .map(([category]) => category);
    expect(withoutReason).toEqual([]);
  });

  // React Native and the libraries are linked into the app, and App Store Connect reads their
  // use of required-reason APIs from the app's manifest.
  const libraries = iosLibraryFolders().flatMap(({ library, folder }) =>
    privacyManifestsUnder(folder).map((path) => ({ library, path })),
  );

  it('has native libraries’ manifests to compare with', () => {
    expect(libraries.length).toBeGreaterThan(0);
  });

  it.each(libraries.map(({ library, path }) => [library, relative(projectRoot, path), path]))(
    'covers what %s declares (%s)',
    (_library, _shown, path) => {
      const theirs = readPlist<PrivacyManifest>(path);
      expect(theirs.NSPrivacyTracking).not.toBe(true);
      const collected = (theirs.NSPrivacyCollectedDataTypes ?? []).map((entry) =>
        String(entry.NSPrivacyCollectedDataType),
      );
      expect(collected.filter((type) => !collectedDataTypes.includes(type))).toEqual([]);
      const ours = accessedApis(manifest);
      const undeclared = [...accessedApis(theirs)].flatMap(([category, reasons]) =>
        reasons
          .filter((reason) => !ours.get(category)?.includes(reason))
          .map((reason) => `${category} ${reason}`),
      );
      expect(undeclared).toEqual([]);
    },
  );
});

describe('the Xcode project', () => {
  it('turns local networking on in Debug builds only, by our plugin’s phase, once Xcode has written the Info.plist', () => {
    const phase = applicationScriptPhases(project).find(
      (candidate) => candidate.name === localNetworkingPhaseName,
    );
    // Without it, Debug builds on a phone could not load their code from Metro.
    expect(phase).toBeDefined();
    expect(phase!.shellScript).toBe(localNetworkingScript);
    // The processed Info.plist as input makes Xcode run the phase after writing it.
    expect(phase!.inputPaths).toContain(processedInfoPlist);
  });

  it('has the bundle identifier in every build configuration', () => {
    const pbxproj = readText(
      generated('ios', `${xcodeProjectName()}.xcodeproj`, 'project.pbxproj'),
    );
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    expect(ids.length).toBeGreaterThan(0);
    expect([...new Set(ids)]).toEqual([identity.APP_IOS_BUNDLE_IDENTIFIER]);
  });
});

describe('files a page gives out', () => {
  const linked = () => autolinking().expoModules.apple.map((module) => module.packageName);

  it('are offered in the share sheet, by expo-sharing, which is linked', () => {
    expect(linked()).toContain('expo-sharing');
  });
});

describe('the development client', () => {
  it.each(['expo-dev-launcher', 'expo-dev-menu'])(
    '%s is linked into the Debug configuration only',
    (library) => {
      // CocoaPods links a debugOnly pod into Debug alone. Without it there is no
      // development build either.
      expect(autolinking().expoModules.apple.find((m) => m.packageName === library)).toMatchObject({
        debugOnly: true,
      });
    },
  );
});
