/**
 * Runs the tools the project's scripts need (npm, tar, expo) as child processes, each with
 * a time limit, and keeps the tail of their output to say why one failed.
 */
import { spawn } from 'node:child_process';

export interface CommandOptions {
  cwd: string;
  env?: NodeJS.ProcessEnv;
  /** The command is killed after this long and counts as failed. */
  timeoutMs: number;
  /** Stops the command; the promise then rejects with the AbortError. */
  signal?: AbortSignal;
}

export interface ProcessResult {
  /** The exit code, or null when a signal ended the process. */
  code: number | null;
  stdout: string;
  /** The last part of standard output and error together, as a person would have seen it. */
  output: string;
  timedOut: boolean;
}

export class CommandError extends Error {
  override name = 'CommandError';
}

const keptChars = 8_000;

const shown = (command: string, args: readonly string[]) => [command, ...args].join(' ');

/** Runs `command` to its end, whatever its exit code; rejects only when it cannot run. */
export function runProcess(
  command: string,
  args: readonly string[],
  { cwd, env = process.env, timeoutMs, signal }: CommandOptions,
): Promise<ProcessResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, signal, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-keptChars);
    };
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString('utf8');
      keep(chunk);
    });
    child.stderr.on('data', keep);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGTERM');
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      if (error.name === 'AbortError') reject(error);
      else reject(new CommandError(`${shown(command, args)} could not start: ${error.message}`));
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, output, timedOut });
    });
  });
}

/** Runs `command` and resolves with its standard output; a failure throws a CommandError. */
export async function runCommand(
  command: string,
  args: readonly string[],
  options: CommandOptions,
): Promise<string> {
  const result = await runProcess(command, args, options);
  if (result.code === 0) return result.stdout;
  const why = result.timedOut
    ? `was stopped after ${Math.round(options.timeoutMs / 1000)} s`
    : `exited with ${result.code ?? 'a signal'}`;
  const lines = result.output.trimEnd().split('\n').slice(-30).join('\n');
  throw new CommandError(`${shown(command, args)} (in ${options.cwd}) ${why}:\n${lines}`);
}
