/**
 * Writes the script the web view runs in every page, minified from its source:
 *
 *   npm run build:page-script
 */
import { writeFile } from 'node:fs/promises';

import { generatedModule, generatedPageScript } from './page-script';

void (async () => {
  await writeFile(generatedPageScript, await generatedModule());
})();
