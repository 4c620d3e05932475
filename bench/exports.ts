/**
 * `expo export` of a project, into a folder of its own, with a Metro cache of its own that is
 * removed afterwards: no build sees another's cache, and nothing is left in the project.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCommand } from './command';
import { toolEnvironment } from './environment';

export type Platform = 'web' | 'android';

export interface ExportOptions {
  projectDir: string;
  platform: Platform;
  outDir: string;
  /** Hermes bytecode for Android; true unless set. */
  bytecode?: boolean;
  sourceMaps?: boolean;
  /** Build-time settings (EXPO_PUBLIC_…); none unless set. */
  settings?: Record<string, string>;
}

const exportTimeoutMs = 10 * 60_000;

export async function exportApp({
  projectDir,
  platform,
  outDir,
  bytecode = true,
  sourceMaps = false,
  settings = {},
}: ExportOptions): Promise<void> {
  const cacheDir = await mkdtemp(join(tmpdir(), 'nuvaro-bench-metro-'));
  try {
    const cli = require.resolve('expo/bin/cli', { paths: [projectDir] });
    const args = [cli, 'export', '--platform', platform, '--output-dir', outDir];
    if (!bytecode) args.push('--no-bytecode');
    if (sourceMaps) args.push('--source-maps');
    await runCommand(process.execPath, args, {
      cwd: projectDir,
      env: toolEnvironment(process.env, { ...settings, TMPDIR: cacheDir, EXPO_OFFLINE: '1' }),
      timeoutMs: exportTimeoutMs,
    });
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
}

/** The JavaScript bundle files of an export for `platform`, with the given ending. */
export async function bundleFiles(
  outDir: string,
  platform: Platform,
  ending: string,
): Promise<string[]> {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const names = (await readdir(dir)).filter((name) => name.endsWith(ending)).sort();
  if (names.length === 0) throw new Error(`The ${platform} export in ${outDir} has no ${ending}`);
  return names.map((name) => join(dir, name));
}
