/**
 * Builds the web app with its four addresses set, the way a release build sets them: as
 * EXPO_PUBLIC_ variables that `expo export` inlines into the bundle.
 */
import { join } from 'node:path';

import { exportApp } from '../scripts/expo-export';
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

/** Runs `expo export -p web` of this app into `outDir`. */
export function buildWebApp({ outDir, settings, signal }: BuildOptions): Promise<void> {
  return exportApp({
    projectDir: projectRoot,
    platform: 'web',
    outDir,
    settings: settingsEnvironment(settings),
    signal,
  });
}
