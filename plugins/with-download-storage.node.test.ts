import type { AndroidConfig } from 'expo/config-plugins';

import { declareDownloadStorage, downloadStorage } from './with-download-storage';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const internet = { $: { 'android:name': 'android.permission.INTERNET' } };

function manifestWith(...permissions: { $: Record<string, string> }[]): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': permissions,
    },
  } as AndroidManifest;
}

const declared = {
  $: {
    'android:name': downloadStorage.name,
    'android:maxSdkVersion': '28',
    'tools:replace': 'android:maxSdkVersion',
  },
};

describe('declareDownloadStorage', () => {
  it.each([
    ['a manifest without it', manifestWith(internet)],
    [
      'one that blocks it',
      manifestWith(internet, {
        $: { 'android:name': downloadStorage.name, 'tools:node': 'remove' },
      }),
    ],
    [
      'one that asks for it on every version',
      manifestWith(internet, { $: { 'android:name': downloadStorage.name } }),
    ],
  ])(
    'declares it up to Android 9 only, over the limit of other manifests, in %s',
    (_case, manifest) => {
      const result = declareDownloadStorage(manifest);
      expect(result.manifest['uses-permission']).toEqual([internet, declared]);
      expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    },
  );

  it('changes nothing the second time', () => {
    const once = declareDownloadStorage(manifestWith(internet));
    expect(declareDownloadStorage(structuredClone(once))).toEqual(once);
  });
});
