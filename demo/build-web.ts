/**
 * Builds the web app with its four addresses set, the way a release build sets them: as
 * EXPO_PUBLIC_ variables that `expo export` inlines into the bundle.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { settingVariables, type AddressSettings } from '../src/build-settings';

export const projectRoot = join(__dirname, '..');

/** The build environment that gives the app these addresses. */
export function settingsEnvironment(settings: AddressSettings): Record<string, string> {
  const env: Record<string, string> = {};
  for (const key of Object.keys(settingVariables) as (keyof AddressSettings)[]) {
    env[settingVariables[key]] = settings[key];
  }
  return env;
}

export interface BuildOptions {
  outDir: string;
  settings: AddressSettings;
  /** Stops the build (the export is killed). */
  signal?: AbortSignal;
}

/**
 * Runs `expo export -p web` into `outDir`. Each build gets a Metro cache of its own, removed
 * afterwards: the metro config keys the cache on the EXPO_PUBLIC_ values, so builds against
 * fresh ports would otherwise pile up entries in the shared cache, and a running
 * `expo start` is left alone.
 */
export async function buildWebApp({ outDir, settings, signal }: BuildOptions): Promise<void> {
  const cacheDir = await mkdtemp(join(tmpdir(), 'nuvaro-web-build-'));
  const output: string[] = [];
  try {
    const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
    const args = [cli, 'export', '--platform', 'web', '--output-dir', outDir];
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(process.execPath, args, {
        cwd: projectRoot,
        env: {
          ...process.env,
          ...settingsEnvironment(settings),
          TMPDIR: cacheDir,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        signal,
      });
      const keep = (chunk: Buffer) => {
        output.push(chunk.toString('utf8'));
        // The tail is all that is shown when the build fails.
        if (output.length > 400) output.splice(0, output.length - 200);
      };
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
      child.on('error', reject);
      child.on('close', resolve);
    });
    if (code !== 0) {
      const tail = output.join('').split('\n').slice(-40).join('\n');
      throw new Error(`The web build failed (expo export exited with ${code}):\n${tail}`);
    }
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
}
