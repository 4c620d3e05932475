import { ConfigError, type ConfigContext, type ExpoConfig } from 'expo/config';

import { require as requireTs } from 'tsx/cjs/api';

// Reading the settings here checks them: a bad address or identity stops `expo start`,
// `expo export`, `expo prebuild` and cloud builds with a message that names the variable, and
// a store build stops on every setting that is missing or a placeholder, all named at once.
// The config loader compiles this file only, so our own modules are loaded through tsx.
const { readBuildKind, readSettings, throwIfProblems } = requireTs(
  './app-config/store-build.ts',
  __filename,
) as typeof import('./app-config/store-build');
const { readEasProject, readIdentity } = requireTs(
  './app-config/app-identity.ts',
  __filename,
) as typeof import('./app-config/app-identity');

const build = readBuildKind(process.env);
const addresses = readSettings(process.env, build.kind.store !== null);
/** Identity settings, given at build time; the defaults are placeholders. */
const { identity, problems: identityProblems } = readIdentity(process.env, build.kind);
/** The EAS project, which `eas build` needs and cannot write into a config made by code. */
const { project, problems: projectProblems } = readEasProject(process.env, build.kind);
try {
  throwIfProblems(
    [...build.problems, ...addresses.problems, ...identityProblems, ...projectProblems],
    build.kind.store,
  );
} catch (error) {
  // Expo's CLI prints a ConfigError's message alone (its stack with EXPO_DEBUG=1); any other
  // error it prints twice, the second time with a stack that says nothing about the settings.
  if (error instanceof Error && error.name === 'SettingError') {
    throw new ConfigError(error.message, 'INVALID_CONFIG');
  }
  throw error;
}

const poppins = (face: string) =>
  `./node_modules/@expo-google-fonts/poppins/${face}/Poppins_${face}.ttf`;

/**
 * Permissions that the toolchain's project template and our native libraries (the image
 * loader, the file system module) ask for and the app never uses. Blocking them writes
 * `tools:node="remove"` entries, so Gradle's manifest merger drops them from every library
 * too. INTERNET is the one permission the app keeps for itself, and WRITE_EXTERNAL_STORAGE up
 * to Android 9 the one for the files a page gives out (plugins/with-download-storage.ts). The
 * debug build's own manifest still adds SYSTEM_ALERT_WINDOW for the developer menu; release
 * builds do not have it.
 */
const unusedAndroidPermissions = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * What the app collects: the name and phone number typed into the form, sent to the sign-in
 * service and kept on the device. Both belong to the person who typed them and serve only to
 * sign in; nothing is used for tracking.
 */
const collectedForSignIn = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypePhoneNumber',
].map((type) => ({
  NSPrivacyCollectedDataType: type,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
}));

/**
 * Required-reason APIs, with the reasons the native libraries give in their own privacy
 * manifests: React Native (file timestamps, UserDefaults, boot time), AsyncStorage (file
 * timestamps), expo-constants and expo-system-ui (UserDefaults) and expo-file-system (file
 * timestamps, disk space). They are linked into the app, so the app's manifest repeats them;
 * the release check compares this list with the libraries' files.
 */
const requiredReasonApis: [category: string, reasons: string[]][] = [
  ['NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1', '0A2A.1', '3B52.1']],
  ['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']],
  ['NSPrivacyAccessedAPICategorySystemBootTime', ['35F9.1']],
  ['NSPrivacyAccessedAPICategoryDiskSpace', ['E174.1', '85F4.1']],
];

/**
 * What a web page shown in the app may ask of the phone. WebKit offers "Take Photo or Video"
 * for any page's file input, and "Save Image" on a long press; without these texts iOS ends
 * the app the moment either is chosen. The app itself never uses the camera, the microphone
 * or the photo library, and collects nothing through them.
 */
const webPageUsageTexts = {
  NSCameraUsageDescription:
    'Một trang web mở trong ứng dụng muốn dùng máy ảnh, chẳng hạn để chụp ảnh đính kèm.',
  NSMicrophoneUsageDescription:
    'Một trang web mở trong ứng dụng muốn dùng micrô, chẳng hạn để quay video đính kèm.',
  NSPhotoLibraryAddUsageDescription:
    'Một trang web mở trong ứng dụng muốn lưu ảnh vào thư viện ảnh của bạn.',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Nuvaro',
  slug: 'nuvaro',
  ...(project.owner !== undefined && { owner: project.owner }),
  ...(project.projectId !== undefined && { extra: { eas: { projectId: project.projectId } } }),
  version: identity.version,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: identity.androidPackage,
    // Left out unless APP_BUILD_NUMBER is set: EAS builds write EAS's own count in, and other
    // builds keep the native projects' 1.
    ...(identity.buildNumber !== null && { versionCode: identity.buildNumber }),
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: unusedAndroidPermissions,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
    // The form scrolls under the keyboard instead of shrinking.
    softwareKeyboardLayoutMode: 'pan',
  },
  ios: {
    bundleIdentifier: identity.iosBundleIdentifier,
    ...(identity.buildNumber !== null && { buildNumber: String(identity.buildNumber) }),
    supportsTablet: false,
    // HTTPS through the system only, which is exempt from the export rules.
    config: { usesNonExemptEncryption: false },
    // iOS draws its own texts (edit menus, the keyboard's bar, the web view's menus) in a
    // language the app declares; with English alone they stay English on a Vietnamese phone.
    infoPlist: {
      CFBundleDevelopmentRegion: 'vi',
      CFBundleLocalizations: ['vi'],
      ...webPageUsageTexts,
    },
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: collectedForSignIn,
      NSPrivacyAccessedAPITypes: requiredReasonApis.map(([category, reasons]) => ({
        NSPrivacyAccessedAPIType: category,
        NSPrivacyAccessedAPITypeReasons: reasons,
      })),
    },
  },
  web: {
    favicon: './assets/images/favicon.png',
    lang: 'vi',
    output: 'single',
  },
  plugins: [
    // Our own plugins, by path, so that `expo config` lists them; the config loader compiles
    // TypeScript plugins itself. First, so that they run in the order they did when they
    // wrapped the config.
    './plugins/with-link-queries.ts',
    './plugins/with-debug-local-networking.ts',
    './plugins/with-cookie-flush-on-pause.ts',
    './plugins/with-download-storage.ts',
    [
      'expo-font',
      {
        ios: { fonts: [poppins('500Medium'), poppins('600SemiBold'), poppins('700Bold_Italic')] },
        android: {
          fonts: [
            {
              fontFamily: 'Poppins',
              fontDefinitions: [
                { path: poppins('500Medium'), weight: 500 },
                { path: poppins('600SemiBold'), weight: 600 },
                { path: poppins('700Bold_Italic'), weight: 700, style: 'italic' },
              ],
            },
          ],
        },
      },
    ],
    'expo-web-browser',
    // Release builds speak https only. The debug manifest of the project template turns
    // cleartext back on for debug builds, which load the bundle from Metro over plain http.
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
    ],
  ],
});
