/**
 * How the tools run Expo's own commands (the expo CLI, autolinking): with the Node that runs
 * the tool, the project's installed copy of each, offline, and with no app setting but the
 * ones given, whatever the shell or a .env file says.
 */
import type { CommandOptions } from './command';
import { toolEnvironment } from './tool-environment';

export type ExpoTool = 'expo/bin/cli' | 'expo/bin/autolinking';

export interface ExpoCommandOptions extends Omit<CommandOptions, 'env'> {
  /** Build-time settings and tool switches for this one run. */
  settings?: Record<string, string>;
}

/** The command, arguments and options that `runCommand` or `runProcess` take. */
export function expoCommand(
  tool: ExpoTool,
  args: readonly string[],
  { settings = {}, ...options }: ExpoCommandOptions,
): [command: string, args: string[], options: CommandOptions] {
  const script = require.resolve(tool, { paths: [options.cwd] });
  return [
    process.execPath,
    [script, ...args],
    { ...options, env: toolEnvironment(process.env, { ...settings, EXPO_OFFLINE: '1' }) },
  ];
}
