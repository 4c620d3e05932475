/**
 * Several files from one page action: an export of two files, a "save all" of a few tickets.
 * The first download message opens a burst; every download message that arrives within
 * `burstWindow` of it joins the burst, up to `largestBurst`, and the rest are dropped. The
 * files are kept one after another, and one notice tells what became of them all.
 */
import type { KeptFile } from '../../../services/downloads';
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

/** Why a file was not kept, told alone. */
const failures: Partial<Record<Outcome['kind'], string>> = {
  'too-large': downloadTexts.tooLarge,
  unreadable: downloadTexts.unreadable,
  'not-saved': downloadTexts.notSaved,
};

/**
 * The notice for a burst: what became of its files, and how many were dropped as too many.
 * One file says what it says alone; of several, the saved ones are counted and the last one
 * named, and those not kept counted. Android 7 to 9's refusal of storage holds for the whole
 * burst and is told once. Null when there is nothing to tell (iOS's share sheet said it all).
 */
export function burstNotice(outcomes: readonly Outcome[], dropped: number): string | null {
  const lines: string[] = [];
  const saved = outcomes.flatMap((outcome) => (outcome.kind === 'saved' ? [outcome.as] : []));
  const failed = outcomes.flatMap((outcome) => failures[outcome.kind] ?? []);
  if (saved.length > 1) lines.push(downloadTexts.savedSeveral(saved.length, saved.at(-1)!));
  else if (saved.length > 0) lines.push(downloadTexts.saved(saved[0]!));
  if (failed.length > 0) {
    const alone = outcomes.length === 1 && dropped === 0;
    lines.push(alone ? failed[0]! : downloadTexts.notSavedCount(failed.length));
  }
  if (outcomes.some((outcome) => outcome.kind === 'refused')) lines.push(downloadTexts.noStorage);
  if (dropped > 0) lines.push(downloadTexts.tooMany(dropped));
  return lines.join('\n') || null;
}
