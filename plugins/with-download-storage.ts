/**
 * Android 7 to 9: storage for the files a page gives out.
 *
 * Up to Android 9 an app writes into the public Downloads folder only with
 * WRITE_EXTERNAL_STORAGE, granted at run time. react-native-webview asks for it before its
 * download manager takes an http(s) download, and the app before it keeps a file a page built
 * (`blob:`, `data:`); undeclared, Android refuses both without asking, and nothing is saved.
 * Android 10 and later need it for neither (the download manager, MediaStore), so it is
 * declared up to API 28 only. expo-file-system declares it up to API 32 in its own manifest;
 * `tools:replace` keeps the app's limit when Gradle merges the two.
 */
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export const downloadStorage = {
  name: 'android.permission.WRITE_EXTERNAL_STORAGE',
  /** Android 9. */
  maxSdkVersion: '28',
} as const;

/** The manifest with the permission declared up to API 28, in place of any other declaration. */
export function declareDownloadStorage(manifest: AndroidManifest): AndroidManifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (permission) => permission.$['android:name'] !== downloadStorage.name,
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': downloadStorage.name,
        'android:maxSdkVersion': downloadStorage.maxSdkVersion,
        'tools:replace': 'android:maxSdkVersion',
      } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
    },
  ];
  return manifest;
}

const withDownloadStorage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.modResults = declareDownloadStorage(manifestConfig.modResults);
    return manifestConfig;
  });

export default withDownloadStorage;
