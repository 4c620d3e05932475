/**
 * `npm run site-check -- [address] [--json]`: what the arguments mean, the help, and the exit
 * codes.
 */
import { projectRoot } from '../toolkit/project-root';
import { builtAndroidPackage, builtSiteAddress, chooseAddress } from './address';
import { checkSite } from './check';
import { CheckError } from './errors';
import { strandsAVisitor } from './findings';
import { seconds, timeLimits } from './limits';
import { jsonReport, textReport } from './report';

export const exitCodes = { clean: 0, strands: 1, cannotCheck: 2 } as const;

export const helpText = `Usage: npm run site-check -- [address] [--json]

Opens the site in Chromium as the app's web view shows it on an Android phone,
lets the page settle, and says what the app does with every link, form, file
and sign-in button on the first page: which taps are dead, which leave the site
for good, what goes to another app.

  address   the site's base address, https and ending in "/" (plain http only
            for this machine: localhost, 127.x.x.x, [::1]). Default: the app's
            EXPO_PUBLIC_SITE_BASE_URL, from the shell, .env.local or .env.
  --json    the same findings as JSON on standard output
  --help    this text

Progress goes to standard error. Time limits: the site must answer within
${seconds(timeLimits.answerMs)} and finish loading within ${seconds(timeLimits.loadMs)}; the page settles for at most ${seconds(timeLimits.settleMs)}, and
its own links are tapped for at most ${seconds(timeLimits.tapMs)}. The whole check ends within ${seconds(timeLimits.checkMs)}.

Exit codes: 0 nothing strands a visitor; 1 something does; 2 the check could
not be made (a bad address, a site that does not answer, answers with an error,
redirects without end or does not finish loading).
`;

export interface Io {
  out: (text: string) => void;
  err: (text: string) => void;
}

export interface Arguments {
  address?: string;
  json: boolean;
  help: boolean;
}

export function parseArguments(argv: readonly string[]): Arguments {
  const parsed: Arguments = { json: false, help: false };
  for (const arg of argv) {
    if (arg === '--json') parsed.json = true;
    else if (arg === '--help' || arg === '-h') parsed.help = true;
    else if (arg.startsWith('-')) {
      throw new CheckError('address', `Unknown option ${arg}; see npm run site-check -- --help.`);
    } else if (parsed.address !== undefined) {
      throw new CheckError(
        'address',
        'Give one address at most; see npm run site-check -- --help.',
      );
    } else parsed.address = arg;
  }
  return parsed;
}

const stamp = () => new Date().toTimeString().slice(0, 8);

export async function runSiteCheck(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  io: Io,
): Promise<number> {
  try {
    const args = parseArguments(argv);
    if (args.help) {
      io.out(helpText);
      return exitCodes.clean;
    }
    const address = chooseAddress(args.address, builtSiteAddress(env, projectRoot));
    const started = Date.now();
    const result = await checkSite(address, {
      app: { androidPackage: builtAndroidPackage(env, projectRoot) },
      progress: (line) => io.err(`[${stamp()}] ${line}\n`),
    });
    io.err(`[${stamp()}] Done in ${seconds(Date.now() - started)}.\n`);
    io.out(args.json ? jsonReport(result) : textReport(result));
    return strandsAVisitor(result.findings) ? exitCodes.strands : exitCodes.clean;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    io.err(`site-check: ${message.split('\n')[0]}\n`);
    return exitCodes.cannotCheck;
  }
}
