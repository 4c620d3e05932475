/**
 * `npm run demo` started the way a script, an IDE or a process manager starts it: no
 * terminal, and a signal sent to npm alone (a terminal's Ctrl-C reaches the whole process
 * group, which hides whether npm passes the signal on). The demo must stop with everything
 * it started: the stand-ins, the app's server and a build under way.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { setTimeout as delay } from 'node:timers/promises';

import { runCommand } from '../toolkit/command';
import { findFreePorts, LoopbackServer } from '../toolkit/http-kit';
import { projectRoot } from '../toolkit/project-root';
import { toolEnvironment } from '../toolkit/tool-environment';

const portVariables = [
  'DEMO_APP_PORT',
  'DEMO_SITE_PORT',
  'DEMO_OTHER_HOST_PORT',
  'DEMO_SIGN_IN_PORT',
  'DEMO_CHAT_PORT',
];

// Generous, for a busy machine: a build takes about 20 s on an idle one, and stopping takes a
// second or two. A demo that works never waits for either limit.
const startupMs = 3 * 60_000;
const stopMs = 20_000;

interface RunningDemo {
  npm: ChildProcess;
  ports: number[];
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

let demo: RunningDemo | undefined;

async function startDemo(): Promise<RunningDemo> {
  const ports = await findFreePorts(portVariables.length);
  const settings = Object.fromEntries(portVariables.map((name, i) => [name, String(ports[i])]));
  // A process group of its own, with npm at its head and no terminal: what is left of the
  // demo later is found by the group, and a signal to npm reaches npm alone.
  const npm = spawn('npm', ['run', 'demo'], {
    cwd: projectRoot,
    env: toolEnvironment(process.env, settings),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    npm.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return { npm, ports, output: () => output, exited };
}

/** Waits, a few minutes at most, until `ready` holds; fails at once if the demo ends first. */
async function waitUntil(demo: RunningDemo, what: string, ready: () => Promise<boolean>) {
  let ended = false;
  void demo.exited.then(() => (ended = true));
  const deadline = Date.now() + startupMs;
  while (Date.now() < deadline) {
    if (ended) throw new Error(`The demo ended before ${what}:\n${demo.output()}`);
    if (await ready()) return;
    await delay(200);
  }
  throw new Error(`The demo was not ${what} in time:\n${demo.output()}`);
}

const appAnswers = async ({ ports }: RunningDemo, status: number) =>
  (await fetch(`http://127.0.0.1:${ports[0]}/`).then(
    (response) => response.status,
    () => null,
  )) === status;

/** Waits until the demo is at `moment`: serving the built app, or running the web export. */
async function reach(demo: RunningDemo, moment: 'serving' | 'building'): Promise<void> {
  if (moment === 'serving') {
    await waitUntil(demo, 'serving the web app', () => appAnswers(demo, 200));
  } else {
    // The app's port answers 503 from the start; the export is a process of the group.
    await waitUntil(
      demo,
      'running the web export',
      async () =>
        (await appAnswers(demo, 503)) &&
        (await processesLeft(demo.npm.pid!)).some((line) => line.includes('export --platform web')),
    );
  }
}

/** A running process: its id, its group, its state (ps's letters) and its command line. */
interface ProcessEntry {
  pid: number;
  group: number;
  state: string;
  command: string;
}

/** Every process of this machine, from /proc where there is one (Linux), else from ps. */
async function allProcesses(): Promise<ProcessEntry[]> {
  if (existsSync('/proc/self/stat')) {
    const entries = await Promise.all(
      (await readdir('/proc'))
        .filter((name) => /^\d+$/.test(name))
        .map(async (pid) => {
          try {
            const [stat, cmdline] = await Promise.all([
              readFile(`/proc/${pid}/stat`, 'utf8'),
              readFile(`/proc/${pid}/cmdline`, 'utf8'),
            ]);
            // "pid (name) state ppid pgrp …": the name may hold spaces and parentheses.
            const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
            const command = cmdline.split('\0').join(' ').trim();
            return [{ pid: Number(pid), group: Number(group), state: state!, command }];
          } catch {
            return []; // ended meanwhile
          }
        }),
    );
    return entries.flat();
  }
  const listing = await runCommand('ps', ['-A', '-o', 'pid=,pgid=,stat=,args='], {
    cwd: projectRoot,
    timeoutMs: 10_000,
  });
  return listing
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const [pid, group, state, ...command] = line.trim().split(/\s+/);
      return { pid: Number(pid), group: Number(group), state: state!, command: command.join(' ') };
    });
}

/** The processes still running in the demo's group; a zombie has ended and holds nothing. */
async function processesLeft(group: number): Promise<string[]> {
  return (await allProcesses())
    .filter((entry) => entry.group === group && !entry.state.startsWith('Z'))
    .map(({ pid, command }) => `${pid} ${command}`);
}

/** The processes left in the group once they have had `stopMs` to end. */
async function settledProcessesLeft(group: number): Promise<string[]> {
  let left = await processesLeft(group);
  for (let i = 0; i < stopMs / 100 && left.length > 0; i++) {
    await delay(100);
    left = await processesLeft(group);
  }
  return left;
}

/** The ports nothing can listen on again. */
async function portsTaken(ports: number[]): Promise<number[]> {
  const taken: number[] = [];
  for (const port of ports) {
    const server = new LoopbackServer(() => undefined, port);
    try {
      await server.listen();
      await server.stop();
    } catch {
      taken.push(port);
    }
  }
  return taken;
}

afterEach(async () => {
  // Whatever a failed test left of the demo ends with it: the group this test started.
  const group = demo?.npm.pid;
  demo = undefined;
  if (group === undefined) return;
  try {
    process.kill(-group, 'SIGKILL');
  } catch {
    // The group has ended already.
  }
});

describe('npm run demo, sent a signal to npm alone', () => {
  it.each([
    ['SIGTERM', 'serving'],
    ['SIGINT', 'building'],
  ] as const)(
    'stops on %s while %s the web app, with all it started',
    async (signal, moment) => {
      demo = await startDemo();
      await reach(demo, moment);

      demo.npm.kill(signal);
      let timer: NodeJS.Timeout | undefined;
      const exit = await Promise.race([
        demo.exited,
        new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), stopMs))),
      ]);
      clearTimeout(timer);

      expect({ exit, output: exit === null ? demo.output() : '' }).toEqual({
        exit: { code: 0, signal: null },
        output: '',
      });
      expect(demo.output()).toContain('Stopping…');
      expect(await settledProcessesLeft(demo.npm.pid!)).toEqual([]);
      expect(await portsTaken(demo.ports)).toEqual([]);
    },
    startupMs + 3 * stopMs,
  );
});
