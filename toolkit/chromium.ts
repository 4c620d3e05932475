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

/**
 * The environment to start Chromium in: this process's, with a UTF-8 locale where it has none.
 * Under the C locale Chromium cannot write a name outside ASCII in the file system's encoding
 * and names every such download "download" (a phone's browser is always UTF-8).
 */
export function chromiumEnvironment(
  env: Record<string, string | undefined> = process.env,
): Record<string, string> {
  const defined = Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  const locale = env.LC_ALL || env.LC_CTYPE || env.LANG || '';
  return /utf-?8/i.test(locale) ? defined : { ...defined, LC_ALL: 'C.UTF-8' };
}
