/**
 * Builds the web app with its addresses set, the way a release build sets them: as
 * EXPO_PUBLIC_ variables that `expo export` inlines into the bundle.
 */
import { settingVariables, type AddressSettings } from '../src/config/address-settings';
import { exportApp } from './expo-export';
import { projectRoot } from './project-root';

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
  /** Expo's experimental tree shaking; as WEB_TREE_SHAKING says unless set. */
  treeShaking?: boolean;
  /** Stops the build (the export is killed). */
  signal?: AbortSignal;
}

/**
 * WEB_TREE_SHAKING=1 builds the demo's and the browser tests' web app with Expo's experimental
 * tree shaking, to try the shaken build; release builds never read it.
 */
function treeShakingAsked(env: NodeJS.ProcessEnv = process.env): boolean {
  const value = env.WEB_TREE_SHAKING;
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error(`WEB_TREE_SHAKING must be 1 or 0, not ${value}`);
}

/** Runs `expo export -p web` of this app into `outDir`. */
export function buildWebApp({
  outDir,
  settings,
  treeShaking = treeShakingAsked(),
  signal,
}: BuildOptions): Promise<void> {
  return exportApp({
    projectDir: projectRoot,
    platform: 'web',
    outDir,
    settings: settingsEnvironment(settings),
    treeShaking,
    signal,
  });
}
