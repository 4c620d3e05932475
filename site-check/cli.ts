/**
 * `npm run site-check -- [address] [--json[=file]] [--all] [--taps n]`: what the arguments
 * mean, the help, and the exit codes.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { projectRoot } from '../toolkit/project-root';
import { builtAndroidPackage, builtSiteAddress, chooseAddress } from './address';
import { checkSite } from './check';
import { CheckError } from './errors';
import { strandsAVisitor } from './findings';
import { defaultMaxTaps, seconds, timeLimits } from './limits';
import { jsonReport, textReport } from './report';

/**
 * Warnings and notes still exit with clean, as does --help. 130 follows the shell convention of
 * 128 plus the signal number, 2 for SIGINT.
 */
export const exitCodes = { clean: 0, strands: 1, cannotCheck: 2, stopped: 130 } as const;

/**
 * The figures are filled in from limits.ts when the module loads, so a changed limit shows up here
 * by itself; the exit codes below are plain text and must be kept in step with exitCodes by hand.
 */
export const helpText = `Usage: npm run site-check -- [address] [--json[=file]] [--all] [--taps n]

Opens the site in Chromium as the app's web view shows it on an Android phone,
lets the page settle, and says what the app does with every link, form, button,
file and sign-in button on the first page: which taps are dead, which leave the
site for good, what goes to another app. It submits nothing to the site: while
it taps, every request that carries data (POST, PUT, PATCH, DELETE, a beacon)
is stopped in the browser and reported.

  address       the site's base address, https and ending in "/" (plain http
                only for this machine: localhost, 127.x.x.x, [::1]). Default:
                the app's EXPO_PUBLIC_SITE_BASE_URL, from the shell, .env.local
                or .env.
  --json        the findings as JSON on standard output (with npm, run
                npm run -s site-check -- --json … > findings.json)
  --json=file   the findings as JSON in that file, the report as text as usual
  --all         every address and place, where the report cuts long lists
  --taps n      tap at most n elements (default ${defaultMaxTaps})
  --help        this text

Progress goes to standard error. Time limits: the site must answer within
${seconds(timeLimits.answerMs)} and finish loading within ${seconds(timeLimits.loadMs)}; the page is watched ${seconds(timeLimits.watchMs)} at least
and settles for at most ${seconds(timeLimits.settleMs)}; its elements are tapped for at most ${seconds(timeLimits.tapMs)}.
The whole check ends within ${seconds(timeLimits.checkMs)}.

Exit codes: 0 nothing strands a visitor; 1 something does; 2 the check could
not be made (a bad address, a site that does not answer, answers with an error,
redirects without end or does not finish loading); 130 stopped with Ctrl-C.
`;

/**
 * Two separate sinks, so that progress and errors never mix with the report: with --json, what
 * goes to out can be piped straight into a file.
 */
export interface Io {
  out: (text: string) => void;
  err: (text: string) => void;
}

export interface Arguments {
  address?: string;
  /** JSON on standard output. */
  json: boolean;
  /** JSON into this file. */
  jsonFile?: string;
  all: boolean;
  /**
   * Left undefined when --taps is absent, so that browseSite applies its own default.
   */
  maxTaps?: number;
  help: boolean;
}

const seeHelp = 'see npm run site-check -- --help';

/**
 * Reads the arguments once, left to right. A repeated option overrides the earlier one, while a
 * second address is an error. Mistakes are thrown as CheckError of kind 'address', which
 * runSiteCheck turns into one line and exit code 2.
 */
export function parseArguments(argv: readonly string[]): Arguments {
  const parsed: Arguments = { json: false, all: false, help: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--json') parsed.json = true;
    else if (arg.startsWith('--json=')) {
      const file = arg.slice('--json='.length);
      if (file === '') throw new CheckError('address', `--json= names no file; ${seeHelp}.`);
      parsed.jsonFile = file;
    } else if (arg === '--all') parsed.all = true;
    else if (arg === '--taps' || arg.startsWith('--taps=')) {
      // `--taps 5` takes the next argument and moves i past it, so the 5 is not read again as an
      // address; `--taps=5` carries its value along. As the last argument, a bare --taps yields
      // undefined.
      const value = arg === '--taps' ? argv[++i] : arg.slice('--taps='.length);
      const taps = Number(value);
      // The digits test is needed because Number alone is too lenient: it reads '1e3' as 1000 and
      // '' as 0. '0' passes the pattern and is caught by taps < 1.
      if (value === undefined || !/^\d+$/.test(value) || taps < 1) {
        throw new CheckError(
          'address',
          `--taps takes a whole number of taps, 1 or more; ${seeHelp}.`,
        );
      }
      parsed.maxTaps = taps;
    } else if (arg === '--help' || arg === '-h') parsed.help = true;
    else if (arg.startsWith('-')) {
      throw new CheckError('address', `Unknown option ${arg}; ${seeHelp}.`);
    } else if (parsed.address !== undefined) {
      throw new CheckError('address', `Give one address at most; ${seeHelp}.`);
    } else parsed.address = arg;
  }
  return parsed;
}

/**
 * Local time as HH:MM:SS, the first eight characters of toTimeString.
 */
const stamp = () => new Date().toTimeString().slice(0, 8);

/**
 * Returns the exit code instead of ending the process. Failures inside the try, from a bad option
 * to a site that does not load, end in the catch below and become a code there.
 */
export async function runSiteCheck(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  io: Io,
  signal?: AbortSignal,
): Promise<number> {
  try {
    const args = parseArguments(argv);
    // Comes before the address is chosen, so help works with none set; a bad option still fails
    // first, in parseArguments.
    if (args.help) {
      io.out(helpText);
      return exitCodes.clean;
    }
    // An unusable address throws here, before Chromium is started.
    const address = chooseAddress(args.address, builtSiteAddress(env, projectRoot));
    const started = Date.now();
    const result = await checkSite(address, {
      app: { androidPackage: builtAndroidPackage(env, projectRoot) },
      progress: (line) => io.err(`[${stamp()}] ${line}\n`),
      ...(args.maxTaps === undefined ? {} : { maxTaps: args.maxTaps }),
      ...(signal === undefined ? {} : { signal }),
    });
    io.err(`[${stamp()}] Done in ${seconds(Date.now() - started)}.\n`);
    if (args.jsonFile !== undefined) {
      // npm runs scripts in the package's folder and keeps the caller's folder in INIT_CWD, so a
      // relative name lands where the command was typed.
      const file = resolve(env.INIT_CWD ?? process.cwd(), args.jsonFile);
      writeFileSync(file, jsonReport(result));
      io.err(`[${stamp()}] Findings as JSON in ${args.jsonFile}.\n`);
    }
    // --json and --json=file are independent: given both, the JSON goes to the file and to
    // standard output; given only the file, standard output gets the text.
    io.out(args.json ? jsonReport(result) : textReport(result, { all: args.all }));
    return strandsAVisitor(result.findings) ? exitCodes.strands : exitCodes.clean;
  } catch (error) {
    // The signal is looked at first because closing Chromium midway can surface as some other
    // error; after an abort, whatever was thrown counts as stopped.
    if (signal?.aborted || (error instanceof CheckError && error.kind === 'stopped')) {
      io.err('site-check: stopped; Chromium is closed.\n');
      return exitCodes.stopped;
    }
    const message = error instanceof Error ? error.message : String(error);
    io.err(`site-check: ${message.split('\n')[0]}\n`);
    return exitCodes.cannotCheck;
  }
}
