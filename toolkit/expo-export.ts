/**
 * `expo export` of a project, into a folder of its own, with a Metro cache of its own that is
 * removed afterwards: no build sees another's cache (the metro config keys the cache on the
 * EXPO_PUBLIC_ values, so builds against fresh ports would pile up entries), nothing is left
 * in the project, and a running `expo start` is left alone.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCommand } from './command';
import { expoCommand } from './expo-command';

export type ExportPlatform = 'web' | 'android' | 'ios';

export interface ExportOptions {
  projectDir: string;
  platform: ExportPlatform;
  outDir: string;
  /** Hermes bytecode for the phones; true unless set. */
  bytecode?: boolean;
  sourceMaps?: boolean;
  /** Build-time settings (EXPO_PUBLIC_…); none unless set. */
  settings?: Record<string, string>;
  /** Expo's experimental tree shaking; off unless set, whatever the shell or a .env says. */
  treeShaking?: boolean;
  /** Stops the export; the promise then rejects with the AbortError. */
  signal?: AbortSignal;
}

const exportTimeoutMs = 10 * 60_000;

/** Expo CLI's two switches for tree shaking: it needs both (SDK 52 and later). */
function treeShakingVariables(on: boolean): Record<string, string> {
  const value = on ? '1' : '0';
  return { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: value, EXPO_UNSTABLE_TREE_SHAKING: value };
}

export async function exportApp({
  projectDir,
  platform,
  outDir,
  bytecode = true,
  sourceMaps = false,
  settings = {},
  treeShaking = false,
  signal,
}: ExportOptions): Promise<void> {
  const cacheDir = await mkdtemp(join(tmpdir(), 'nuvaro-export-metro-'));
  try {
    const args = ['export', '--platform', platform, '--output-dir', outDir];
    if (!bytecode) args.push('--no-bytecode');
    if (sourceMaps) args.push('--source-maps');
    await runCommand(
      ...expoCommand('expo/bin/cli', args, {
        cwd: projectDir,
        settings: { ...settings, ...treeShakingVariables(treeShaking), TMPDIR: cacheDir },
        timeoutMs: exportTimeoutMs,
        signal,
      }),
    );
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
}

/** The JavaScript bundle files of an export for `platform`, with the given ending. */
export async function bundleFiles(
  outDir: string,
  platform: ExportPlatform,
  ending: string,
): Promise<string[]> {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const names = (await readdir(dir)).filter((name) => name.endsWith(ending)).sort();
  if (names.length === 0) throw new Error(`The ${platform} export in ${outDir} has no ${ending}`);
  return names.map((name) => join(dir, name));
}
