import { realpathSync } from 'node:fs';
import { tmpdir } from 'node:os';

import { CommandError, runCommand, runProcess } from './command';

/** Runs a few lines of JavaScript in a Node of its own. */
const node = (script: string) => [process.execPath, ['-e', script]] as const;

// The folder as the child sees it: its own working directory has every link resolved.
const folder = realpathSync(tmpdir());
const options = { cwd: folder, timeoutMs: 10_000 };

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

    const started = Date.now();
    const slow = await runProcess(...node(`console.log('begun'); setTimeout(() => {}, 60_000)`), {
      ...options,
      timeoutMs: 300,
    });
    expect(slow).toMatchObject({ code: null, timedOut: true, stdout: 'begun\n' });
    expect(Date.now() - started).toBeLessThan(5_000);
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

  it.each([
    ['an exit code', `process.exit(2)`, 10_000, /exited with 2:\n/],
    ['its time running out', `setTimeout(() => {}, 60_000)`, 300, /was stopped after 0 s:\n/],
  ])('fails on %s, with the last 30 lines printed', async (_case, ending, timeoutMs, why) => {
    const script = `for (let i = 1; i <= 40; i++) console.error('line ' + i); ${ending}`;
    const failure = runCommand(...node(script), { ...options, timeoutMs });
    await expect(failure).rejects.toThrow(CommandError);
    const message = await failure.catch((error: Error) => error.message);
    expect(message).toMatch(why);
    expect(message).toContain(`(in ${folder})`);
    expect(message.split('\n').slice(1)).toEqual(
      Array.from({ length: 30 }, (_, i) => `line ${i + 11}`),
    );
  });
});
