/**
 * Every judge, one per kind of finding. Each reads what the browser saw and says what the
 * app does with it; a new kind of finding is one more function here.
 */
import { severityOrder, type Finding } from '../findings';
import type { Observations } from '../observations';
import type { AppFacts } from './app';
import { judgeButtons } from './buttons';
import { judgeCookies } from './cookies';
import { judgeFileInputs } from './file-inputs';
import { judgeFiles } from './files';
import { judgeForms, judgeLinks } from './links';
import { judgeMixedContent } from './mixed-content';
import { judgeOwnLoad } from './own-load';
import { judgeLocation, judgePageNavigations, judgeScriptLinks } from './page-behaviour';
import { judgeSignIn } from './sign-in';
import { judgeStoppedSends } from './stopped-sends';

export type { AppFacts } from './app';

export type Judge = (observations: Observations, app: AppFacts) => Finding[];

export const judges: readonly Judge[] = [
  judgeOwnLoad,
  judgeLinks,
  judgeForms,
  judgeButtons,
  judgeSignIn,
  judgeFiles,
  judgeFileInputs,
  judgePageNavigations,
  judgeMixedContent,
  judgeCookies,
  judgeLocation,
  judgeScriptLinks,
  judgeStoppedSends,
];

/** Every finding, those that strand a visitor first. */
export function judgeAll(observations: Observations, app: AppFacts): Finding[] {
  return judges
    .flatMap((judge) => judge(observations, app))
    .sort((a, b) => severityOrder[a.severity] - severityOrder[b.severity]);
}
