import { configVariables } from '../app-config/app-identity';

const settingNames = new Set<string>(configVariables);

/**
 * The environment for the tools the project's scripts start (npm, expo). `npm run` hands its
 * children variables that point at this project (npm_config_local_prefix among them): an
 * `npm install` in another folder must not see them, or it would work on this project
 * instead. The app's own build settings are dropped too, the ones that make a store build
 * among them, and Expo CLI reads no .env file: each build gets exactly the settings it is
 * given, or none.
 */
export function toolEnvironment(
  base: NodeJS.ProcessEnv,
  extra: Record<string, string> = {},
): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...base };
  for (const name of Object.keys(env)) {
    const lower = name.toLowerCase();
    const tiedToProject =
      lower.startsWith('npm_package_') ||
      lower.startsWith('npm_lifecycle_') ||
      lower === 'npm_config_local_prefix' ||
      lower === 'npm_command' ||
      lower === 'init_cwd';
    const appSetting = name.startsWith('EXPO_PUBLIC_') || settingNames.has(name);
    if (tiedToProject || appSetting) delete env[name];
  }
  return { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', ...extra };
}
