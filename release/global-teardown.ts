/** Removes what the global setup built, unless KEEP_RELEASE_CHECK=1 asks to keep it. */
import { rm } from 'node:fs/promises';

import { buildFolderSetting } from './build-folder';

export default async function globalTeardown(): Promise<void> {
  const folder = buildFolderSetting();
  if (!folder) return;
  if (process.env.KEEP_RELEASE_CHECK) console.log(`\nKept the release build in ${folder}`);
  else await rm(folder, { recursive: true, force: true });
}
