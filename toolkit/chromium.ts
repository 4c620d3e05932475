/**
 * The browser tests and the bench drive the machine's own Chromium; they never download one.
 * It is the one named by CHROMIUM_PATH, or else the first `chromium` or `chromium-browser` on
 * PATH.
 */
import { findOnPath, isExecutableFile } from './executables';

const commandNames = ['chromium', 'chromium-browser'];

const installHint =
  'Install it (Debian or Ubuntu: `apt-get install chromium`) or set CHROMIUM_PATH to its executable.';

export class ChromiumNotFoundError extends Error {
  override name = 'ChromiumNotFoundError';
}

/** The Chromium to launch; throws a ChromiumNotFoundError that says how to get one. */
export function findChromium(env: Record<string, string | undefined> = process.env): string {
  const named = env.CHROMIUM_PATH;
  if (named !== undefined && named !== '') {
    if (isExecutableFile(named)) return named;
    throw new ChromiumNotFoundError(
      `CHROMIUM_PATH=${JSON.stringify(named)} is not an executable file. ${installHint}`,
    );
  }
  const found = findOnPath(commandNames, env);
  if (found !== null) return found;
  throw new ChromiumNotFoundError(
    `The browser tests need Chromium, and neither ${commandNames.join(' nor ')} is on PATH. ${installHint}`,
  );
}
