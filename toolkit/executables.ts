/** Finding a program the tools run: a file that may be executed, and the first on PATH. */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** True for a file this process may run (not a folder, not a file without its x bit). */
export function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first program of these names on PATH, names in their order; null for none. */
export function findOnPath(
  names: readonly string[],
  env: Record<string, string | undefined> = process.env,
): string | null {
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}
