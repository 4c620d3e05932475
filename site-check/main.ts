/** `npm run site-check`: see cli.ts and docs/site-check.md. */
import { runSiteCheck } from './cli';

runSiteCheck(process.argv.slice(2), process.env, {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
}).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`site-check: ${String(error)}\n`);
    process.exitCode = 2;
  },
);
