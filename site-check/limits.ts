/**
 * How long the check waits for each stage, and for the whole, and how many taps it makes. A
 * site that does not answer, answers without end or never finishes loading costs at most
 * these; the check then says which stage ran out and exits.
 */
export interface TimeLimits {
  /** From the request to the first answer of the site's root (after its redirects). */
  answerMs: number;
  /**
   * From the request until the first page has loaded: its load event, or its document read
   * and nothing more loading.
   */
  loadMs: number;
  /**
   * After the load, the page is watched at least this long (a refresh or a script's redirect
   * after a second or two is seen), and on until it is quiet.
   */
  watchMs: number;
  /** After the load: how long the page may go on running scripts and fetching. */
  settleMs: number;
  /**
   * After a tap the page's script moved on, and the check loaded the page again: how long it
   * may settle before the next tap (settleMs, if that is less).
   */
  reloadSettleMs: number;
  /** Tapping the site's own links, forms and buttons. */
  tapMs: number;
  /**
   * After a tap the page's script took without a navigation: how long a navigation it starts
   * later (after a check of its own, say) is still put down to the tap.
   */
  tapWaitMs: number;
  /** Everything, from launching the browser to closing it. */
  checkMs: number;
}

export const timeLimits: TimeLimits = {
  answerMs: 15_000,
  loadMs: 30_000,
  watchMs: 3_000,
  settleMs: 10_000,
  reloadSettleMs: 5_000,
  tapMs: 60_000,
  tapWaitMs: 500,
  checkMs: 150_000,
};

/** At most this many of the page's elements are tapped. */
export const defaultMaxTaps = 60;

export const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;
