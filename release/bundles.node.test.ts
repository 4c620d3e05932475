/** The JavaScript bundles a release build carries (`expo export`, see build-folder.ts). */
import { readFileSync } from 'node:fs';

import { settingVariables } from '../src/config/address-settings';
import { addresses, exported, readText, type BundlePlatform } from './build-folder';

describe.each<BundlePlatform>(['android', 'ios'])('the %s bundle', (platform) => {
  // A setting the app does not read as `process.env.EXPO_PUBLIC_…` in src/config/settings.ts
  // is not inlined: the app would ship its placeholder, whatever the build was given.
  it('holds the value of every setting it was built with', () => {
    const metadata = JSON.parse(readText(exported(platform, 'metadata.json'))) as {
      fileMetadata?: Record<string, { bundle?: string }>;
    };
    const bundlePath = metadata.fileMetadata?.[platform]?.bundle;
    expect(bundlePath).toEqual(expect.any(String));
    // Hermes bytecode keeps string literals as they are.
    const bundle = readFileSync(exported(platform, bundlePath!), 'latin1');
    const missing = Object.values(settingVariables).filter(
      (variable) => !bundle.includes(addresses[variable]),
    );
    expect(missing).toEqual([]);
  });
});
