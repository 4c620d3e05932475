/** The JavaScript bundles a release build carries (`expo export`, see build-folder.ts). */
import { readFileSync } from 'node:fs';

import { addresses, exported, readText, type BundlePlatform } from './build-folder';

describe.each<BundlePlatform>(['android', 'ios'])('the %s bundle', (platform) => {
  it('holds every address it was built with', () => {
    const metadata = JSON.parse(readText(exported(platform, 'metadata.json'))) as {
      fileMetadata?: Record<string, { bundle?: string }>;
    };
    const bundlePath = metadata.fileMetadata?.[platform]?.bundle;
    expect(bundlePath).toEqual(expect.any(String));
    // Hermes bytecode keeps string literals as they are.
    const bundle = readFileSync(exported(platform, bundlePath!), 'latin1');
    const missing = Object.entries(addresses)
      .filter(([, address]) => !bundle.includes(address))
      .map(([variable]) => variable);
    expect(missing).toEqual([]);
  });
});
