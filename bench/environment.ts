/**
 * The environment for the tools the bench starts. `npm run` hands its children variables
 * that point at this project (npm_config_local_prefix among them): an `npm install` in the
 * blank app's folder must not see them, or it would work on this project instead.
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
      lower === 'init_cwd' ||
      // Each build gets exactly the app settings it is given, or none.
      name.startsWith('EXPO_PUBLIC_');
    if (tiedToProject) delete env[name];
  }
  return { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', ...extra };
}
