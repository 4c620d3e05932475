/** `npm run site-check`: see cli.ts and docs/site-check.md. */
import { runSiteCheck } from './cli';

// Ctrl-C (or a TERM) stops the check: Chromium is closed, one line is said, and it exits.
const stop = new AbortController();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => stop.abort());
}

runSiteCheck(
  process.argv.slice(2),
  process.env,
  {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  },
  stop.signal,
).then(
  (code) => {
    process.exitCode = code;
    // Stopped: what the check was waiting for need not run out first.
    if (stop.signal.aborted) process.exit();
  },
  (error: unknown) => {
    process.stderr.write(`site-check: ${String(error)}\n`);
    process.exitCode = 2;
  },
);
