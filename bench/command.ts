/**
 * Runs the tools the bench needs (npm, tar, expo) as child processes, each with a time
 * limit, and keeps the tail of their output to say why one failed.
 */
import { spawn } from 'node:child_process';

export interface CommandOptions {
  cwd: string;
  env?: NodeJS.ProcessEnv;
  /** The command is killed after this long and counts as failed. */
  timeoutMs: number;
}

export class CommandError extends Error {
  override name = 'CommandError';
}

const keptChars = 8_000;

/** Runs `command` and resolves with its standard output; any failure throws a CommandError. */
export function runCommand(
  command: string,
  args: readonly string[],
  { cwd, env = process.env, timeoutMs }: CommandOptions,
): Promise<string> {
  const shown = [command, ...args].join(' ');
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let tail = '';
    const keep = (chunk: Buffer) => {
      tail = (tail + chunk.toString('utf8')).slice(-keptChars);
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
      reject(new CommandError(`${shown} could not start: ${error.message}`));
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) {
        resolve(stdout);
        return;
      }
      const why = timedOut
        ? `was stopped after ${Math.round(timeoutMs / 1000)} s`
        : `exited with ${code ?? signal}`;
      const lines = tail.trimEnd().split('\n').slice(-30).join('\n');
      reject(new CommandError(`${shown} (in ${cwd}) ${why}:\n${lines}`));
    });
  });
}
