/**
 * How long the check waits for each stage, and for the whole. A site that does not answer,
 * answers without end or never finishes loading costs at most these; the check then says
 * which stage ran out and exits.
 */
export interface TimeLimits {
  /** From the request to the first answer of the site's root (after its redirects). */
  answerMs: number;
  /**
   * From the request until the first page has loaded: its load event, or its document read
   * and nothing more loading.
   */
  loadMs: number;
  /** After the load: how long the page may go on running scripts and fetching. */
  settleMs: number;
  /** Tapping the site's own links and forms to see whether the page's script takes them. */
  tapMs: number;
  /** Everything, from launching the browser to closing it. */
  checkMs: number;
}

export const timeLimits: TimeLimits = {
  answerMs: 15_000,
  loadMs: 30_000,
  settleMs: 10_000,
  tapMs: 20_000,
  checkMs: 90_000,
};

export const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;
