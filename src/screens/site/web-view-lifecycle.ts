/**
 * Which web view the site screen shows. A web view whose engine has died (iOS ended its
 * content process, Android's renderer crashed or was killed) stays blank for good, and on
 * Android it must not be used again: only a new web view brings the site back, and its load
 * of the site is the app's own load again. A retry from the failed-load panel does the same.
 *
 * A page that kills the engine as it loads would make that a loop, so a second death soon
 * after the first gives up and leaves the panel, whose retry is the user's to press.
 */

/** A second death within this long of the one before counts as a loop. */
export const repeatedDeathWindowMs = 60_000;

export interface WebViewLife {
  /** Counts the web views the screen has made: a new number is a new web view. */
  generation: number;
  /** True once the engine died again soon after: the panel shows instead of a web view. */
  gaveUp: boolean;
  /** When the engine last died, in milliseconds; null while it never has. */
  lastDeathAt: number | null;
}

export type WebViewLifeEvent =
  /** The engine of web view `generation` died at `at` (milliseconds). */
  | { type: 'engine-gone'; generation: number; at: number }
  /** The user, or the app's return to the foreground, asks for the site again. */
  | { type: 'retry' };

export const firstWebView: WebViewLife = { generation: 0, gaveUp: false, lastDeathAt: null };

export function nextWebView(life: WebViewLife, event: WebViewLifeEvent): WebViewLife {
  switch (event.type) {
    case 'retry':
      return { ...life, generation: life.generation + 1, gaveUp: false };
    case 'engine-gone': {
      // A view that has already been replaced has nothing more to say.
      if (life.gaveUp || event.generation !== life.generation) return life;
      const soonAgain =
        life.lastDeathAt !== null && event.at - life.lastDeathAt < repeatedDeathWindowMs;
      return soonAgain
        ? { ...life, gaveUp: true, lastDeathAt: event.at }
        : { generation: life.generation + 1, gaveUp: false, lastDeathAt: event.at };
    }
  }
}
