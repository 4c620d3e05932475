import type { ConfigContext, ExpoConfig } from 'expo/config';

import { require as requireTs } from 'tsx/cjs/api';

// Reading the settings here checks them: a bad address stops `expo start`, `expo export`,
// `expo prebuild` and cloud builds with a message that names the variable. The config
// loader compiles this file only, so the app's own module is loaded through tsx.
requireTs('./src/settings.ts', __filename);

const poppins = (face: string) =>
  `./node_modules/@expo-google-fonts/poppins/${face}/Poppins_${face}.ttf`;

/** Identity settings, given at build time; the defaults are placeholders. */
const appVersion = process.env.APP_VERSION ?? '1.0.0';
const androidPackage = process.env.APP_ANDROID_PACKAGE ?? 'com.example.nuvaro';
const iosBundleIdentifier = process.env.APP_IOS_BUNDLE_IDENTIFIER ?? 'com.example.nuvaro';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Nuvaro',
  slug: 'nuvaro',
  version: appVersion,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: androidPackage,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
    // The form scrolls under the keyboard instead of shrinking.
    softwareKeyboardLayoutMode: 'pan',
  },
  ios: {
    bundleIdentifier: iosBundleIdentifier,
    supportsTablet: false,
  },
  web: {
    favicon: './assets/images/favicon.png',
    output: 'single',
  },
  plugins: [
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
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
    ],
  ],
});
