/**
 * Runs the tools the project's scripts need (npm, tar, git, expo) as child processes, each
 * with a time limit, and says in a failure's message how it ended and what it last printed.
 * Node's execFile does the running (the abort signal and the output buffers); the time limit
 * is a timer of ours, so that a test can run its clock.
 */
import { execFile, type ExecFileException } from 'node:child_process';
import { promisify } from 'node:util';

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
  /** Standard output, then standard error: everything the command printed. */
  output: string;
  timedOut: boolean;
}

export class CommandError extends Error {
  override name = 'CommandError';
}

/** Far more than any of the tools prints; execFile kills a command that prints more. */
const maxBuffer = 64 * 1024 * 1024;

const execFileText = promisify(execFile);

const shown = (command: string, args: readonly string[]) => [command, ...args].join(' ');

/** What execFile rejects with when the command ran and failed, rather than did not run. */
interface Failure extends ExecFileException {
  stdout: string;
  stderr: string;
}

/** Runs `command` to its end, whatever its exit code; rejects only when it cannot run. */
export async function runProcess(
  command: string,
  args: readonly string[],
  { cwd, env = process.env, timeoutMs, signal }: CommandOptions,
): Promise<ProcessResult> {
  const running = execFileText(command, args, {
    cwd,
    env,
    signal,
    maxBuffer,
    encoding: 'utf8',
  });
  // Nothing is typed in: a tool that reads its input sees it end, rather than waiting.
  running.child.stdin?.end();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    running.child.kill('SIGTERM');
  }, timeoutMs);
  try {
    const { stdout, stderr } = await running;
    return { code: 0, stdout, output: stdout + stderr, timedOut: false };
  } catch (error) {
    const failure = error as Failure;
    if (failure.name === 'AbortError') throw error;
    // A numeric code is an exit code, and none at all is a signal; a string such as
    // ENOENT, or execFile's own code for too much output, means it could not run through.
    if (typeof failure.code === 'string') {
      throw new CommandError(`${shown(command, args)} could not run: ${failure.message}`);
    }
    return {
      code: failure.code ?? null,
      stdout: failure.stdout,
      output: failure.stdout + failure.stderr,
      timedOut,
    };
  } finally {
    clearTimeout(timer);
  }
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
