/**
 * Several files from one page action: an export of two files, a "save all" of a few tickets.
 * The first download message opens a burst; every download message that arrives within
 * `burstWindow` of it joins the burst, up to `largestBurst`, and the rest are dropped. The
 * files are kept one after another, and one notice tells what became of them all.
 */
import type { KeptFile } from '../../services/downloads';
import { downloadTexts } from './download-texts';

/** How long after the first file of a burst others may join it. */
export const burstWindow = 2000;

/** The most files one burst keeps. */
export const largestBurst = 5;

/** A burst as the channel sees it when a message arrives. */
export interface BurstSoFar {
  /** Still within `burstWindow` of its first file. */
  open: boolean;
  /** The download messages it has taken. */
  taken: number;
}

/**
 * What becomes of a download message: it opens a burst (there is none), joins the open one,
 * is one too many for it (dropped, and the notice says so), or comes while a burst that has
 * closed is still being kept, or while the channel rests after one (dropped without a word).
 */
export function admit(burst: BurstSoFar | 'resting' | null): 'open' | 'join' | 'too-many' | 'drop' {
  if (burst === null) return 'open';
  if (burst === 'resting' || !burst.open) return 'drop';
  return burst.taken < largestBurst ? 'join' : 'too-many';
}

/** What became of one download of a burst. */
export type Outcome =
  | KeptFile
  /** The phone failed to keep it. */
  | { kind: 'not-saved' }
  /** The page had it larger than the app takes, or could not read it. */
  | { kind: 'too-large' }
  | { kind: 'unreadable' };

/**
 * The notice for a burst: what became of its files, in the order they came, and how many
 * were dropped as too many. One file says what it says alone; several are counted, the saved
 * ones with the last one's name. Null when there is nothing to tell (iOS's share sheet said
 * it all).
 */
export function burstNotice(outcomes: readonly Outcome[], dropped: number): string | null {
  const count = (kind: Outcome['kind']) => outcomes.filter((outcome) => outcome.kind === kind);
  const alone = outcomes.length === 1 && dropped === 0;
  const lines: string[] = [];
  const saved = count('saved') as Extract<Outcome, { kind: 'saved' }>[];
  if (saved.length === 1) lines.push(downloadTexts.saved(saved[0]!.as));
  if (saved.length > 1) lines.push(downloadTexts.savedSeveral(saved.length, saved.at(-1)!.as));
  const failures = [
    ['too-large', downloadTexts.tooLarge, downloadTexts.tooLargeCount],
    ['unreadable', downloadTexts.unreadable, downloadTexts.unreadableCount],
    ['not-saved', downloadTexts.notSaved, downloadTexts.notSavedCount],
  ] as const;
  for (const [kind, one, several] of failures) {
    const failed = count(kind).length;
    if (failed > 0) lines.push(alone ? one : several(failed));
  }
  // Android 7 to 9: the answer holds for the whole burst, and is told once.
  if (count('refused').length > 0) lines.push(downloadTexts.noStorage);
  if (dropped > 0) lines.push(downloadTexts.tooMany(dropped));
  return lines.length > 0 ? lines.join('\n') : null;
}
