import { existsSync, mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CommandError, runCommand, runProcess } from './command';

/** Runs a few lines of JavaScript in a Node of its own. */
const node = (script: string) => [process.execPath, ['-e', script]] as const;

/** Real time, whatever the fake timers do. */
const realSetTimeout = globalThis.setTimeout;

// The folder as the child sees it: its own working directory has every link resolved.
const folder = realpathSync(tmpdir());
const options = { cwd: folder, timeoutMs: 10_000 };

/**
 * Runs `start` with Jest's clock, lets the child print (`script`, then it waits for ever) and
 * only then runs the clock past the time limit: a busy machine may take seconds to start a
 * Node, and the limit must not fall before the child has printed what the test looks for.
 */
async function pastTimeLimit<T>(
  start: (script: string, timeoutMs: number) => Promise<T>,
  script: string,
): Promise<T> {
  const marks = mkdtempSync(join(tmpdir(), 'nuvaro-command-'));
  const printed = join(marks, 'printed');
  const timeoutMs = 60_000;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  try {
    // The mark is made once both outputs have reached their pipes, which hold them until the
    // parent reads them, killed child or not.
    const mark = `require('fs').writeFileSync(${JSON.stringify(printed)}, '')`;
    const running = start(
      `${script}; process.stdout.write('', () => process.stderr.write('', () => ${mark})); setInterval(() => {}, 1000)`,
      timeoutMs,
    );
    while (!existsSync(printed)) await new Promise((resolve) => realSetTimeout(resolve, 20));
    jest.advanceTimersByTime(timeoutMs);
    return await running;
  } finally {
    jest.useRealTimers();
    rmSync(marks, { recursive: true, force: true });
  }
}

describe('runProcess', () => {
  it('gives the exit code and everything printed, in the folder and environment given', async () => {
    const result = await runProcess(
      ...node(
        `console.log(process.cwd(), process.env.GREETING); console.error('warned'); process.exit(3)`,
      ),
      { ...options, env: { ...process.env, GREETING: 'xin chào' } },
    );
    expect(result).toEqual({
      code: 3,
      stdout: `${folder} xin chào\n`,
      output: `${folder} xin chào\nwarned\n`,
      timedOut: false,
    });
  });

  it('gives no code for a command a signal ended, and says whether that was its time running out', async () => {
    const killedItself = await runProcess(...node(`process.kill(process.pid, 'SIGTERM')`), options);
    expect(killedItself).toMatchObject({ code: null, timedOut: false });

    const slow = await pastTimeLimit(
      (script, timeoutMs) => runProcess(...node(script), { ...options, timeoutMs }),
      `console.log('begun')`,
    );
    expect(slow).toMatchObject({ code: null, timedOut: true, stdout: 'begun\n' });
  });

  it('closes the input, so that a command reading it ends instead of waiting', async () => {
    const result = await runProcess(
      ...node(`process.stdin.resume(); process.stdin.on('end', () => console.log('no input'))`),
      options,
    );
    expect(result).toMatchObject({ code: 0, stdout: 'no input\n' });
  });

  it('rejects with the AbortError when stopped, and with a CommandError when it cannot start', async () => {
    const stop = new AbortController();
    const running = runProcess(...node(`setTimeout(() => {}, 60_000)`), {
      ...options,
      signal: stop.signal,
    });
    stop.abort();
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });

    await expect(runProcess('nuvaro-no-such-command', [], options)).rejects.toThrow(
      new CommandError('nuvaro-no-such-command could not run: spawn nuvaro-no-such-command ENOENT'),
    );
  });
});

describe('runCommand', () => {
  it('resolves with the standard output alone', async () => {
    await expect(
      runCommand(...node(`console.log('out'); console.error('err')`), options),
    ).resolves.toBe('out\n');
  });

  const fortyLines = `for (let i = 1; i <= 40; i++) console.error('line ' + i)`;
  const failing = (script: string, timeoutMs: number) =>
    runCommand(...node(script), { ...options, timeoutMs }).then(
      () => null,
      (error: unknown) => error,
    );

  it.each([
    ['an exit code', () => failing(`${fortyLines}; process.exit(2)`, 10_000), /exited with 2:\n/],
    ['its time running out', () => pastTimeLimit(failing, fortyLines), /was stopped after 60 s:\n/],
  ])('fails on %s, with the last 30 lines printed', async (_case, run, why) => {
    const failure = await run();
    expect(failure).toBeInstanceOf(CommandError);
    const message = (failure as CommandError).message;
    expect(message).toMatch(why);
    expect(message).toContain(`(in ${folder})`);
    expect(message.split('\n').slice(1)).toEqual(
      Array.from({ length: 30 }, (_, i) => `line ${i + 11}`),
    );
  });
});
