/**
 * `npm run demo`: the whole app in a browser on this machine. Starts the stand-in services,
 * builds the web app against them, serves it, and prints the address to open. Ctrl-C, or
 * SIGTERM or SIGINT sent to npm alone, stops everything: the stand-ins, the server and a
 * build under way.
 *
 * The npm script runs tsx through `exec`: npm hands those signals to the shell it runs a
 * script in, and a shell that waits for its command (Debian's dash does) passes them no
 * further, so without `exec` a script, an IDE or a process manager that stops npm would leave
 * this process running, ports and all. tsx hands them on to the process running this file.
 *
 * Ports, each overridable: DEMO_APP_PORT (8700), DEMO_SITE_PORT (8701),
 * DEMO_OTHER_HOST_PORT (8702), DEMO_SIGN_IN_PORT (8703), DEMO_CHAT_PORT (8704).
 */
import { join } from 'node:path';

import { buildWebApp } from '../toolkit/build-web';
import { LoopbackServer, RequestError, type Handler } from '../toolkit/http-kit';
import { startStandIns, type StandIns } from '../toolkit/stand-ins';
import { projectRoot } from '../toolkit/project-root';
import { say } from '../toolkit/say';
import { staticHandler } from '../toolkit/static-server';
import { standInLines } from './stand-in-list';

const portSettings = {
  app: ['DEMO_APP_PORT', 8700],
  site: ['DEMO_SITE_PORT', 8701],
  otherHost: ['DEMO_OTHER_HOST_PORT', 8702],
  signIn: ['DEMO_SIGN_IN_PORT', 8703],
  chat: ['DEMO_CHAT_PORT', 8704],
} as const;

type PortName = keyof typeof portSettings;

function readPorts(env: NodeJS.ProcessEnv): Record<PortName, number> {
  const ports = {} as Record<PortName, number>;
  for (const [name, [variable, fallback]] of Object.entries(portSettings)) {
    const text = env[variable];
    const port = text === undefined || text === '' ? fallback : Number(text);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`${variable}=${JSON.stringify(text)} is not a port number (1-65535)`);
    }
    ports[name as PortName] = port;
  }
  const taken = new Set(Object.values(ports));
  if (taken.size !== Object.keys(ports).length) throw new Error('The demo ports must all differ');
  return ports;
}

async function run(): Promise<void> {
  const ports = readPorts(process.env);
  const outDir = join(projectRoot, 'dist', 'web');
  const stopping = new AbortController();
  let standIns: StandIns | undefined;
  let app: LoopbackServer | undefined;
  let building: Promise<void> | undefined;

  let shuttingDown = false;
  const shutDown = async () => {
    if (shuttingDown) process.exit(130);
    shuttingDown = true;
    say('Stopping…');
    stopping.abort();
    // A stopped build still clears away its cache folder before the process ends.
    await Promise.allSettled([building, standIns?.close(), app?.stop()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void shutDown());
  process.on('SIGTERM', () => void shutDown());

  // The app's port answers at once, so a browser opened early is told to wait.
  let serve: Handler = () => {
    throw new RequestError(503, 'The web app is still being built; reload in a few seconds');
  };
  app = new LoopbackServer((request, response) => serve(request, response), ports.app);
  await app.listen();
  standIns = await startStandIns({ ports, log: say });

  say('Building the web app against the stand-ins (expo export, about 20 s)…');
  building = buildWebApp({ outDir, settings: standIns.appSettings, signal: stopping.signal });
  await building;
  serve = staticHandler(outDir);

  const lines = standInLines(standIns).map((line) => `    ${line}`);
  console.log(`
  Nuvaro in a browser:  ${app.origin}/
  (a phone-sized window shows it best: the browser's device toolbar)

  built with these settings, each answered by a stand-in on this machine
${lines.join('\n')}
  the chat-link service answers with ${standIns.otherHost.chatLink}

  Ctrl-C stops everything.
`);
}

run().catch((error: unknown) => {
  if (error instanceof Error && error.name === 'AbortError') return;
  console.error(`demo: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
