/**
 * A script put into the page before any of the app's own, which notes the moment
 * (performance.now(), milliseconds since navigation start) each goal is first met: checked
 * whenever the DOM changes and at every animation frame. It also notes the first touch,
 * pointer or mouse event after the bench arms it: the moment of a press.
 */

/** Elements matching `selector`, with `name` as their accessible name if given. */
export interface Target {
  selector: string;
  /** aria-label, or else the trimmed text content. */
  name?: string;
  /** Also not disabled (nor aria-disabled). */
  enabled?: boolean;
}

export interface Goal {
  name: string;
  /** Each target has at least one visible element (non-empty box, not visibility:hidden). */
  visible: Target[];
  /** … and none of these has a visible element. */
  gone?: Target[];
  /** Only counts once the bench has armed the page (after its press). */
  afterPress?: boolean;
}

export interface ProbeOptions {
  goals: Goal[];
  /** localStorage entries set before the app starts, as an earlier run would leave them. */
  storage?: Record<string, string>;
  /** The frame loop stops after this long. */
  watchMs: number;
}

/** What the probe keeps in the page, as window.__nuvaroBench. */
export interface ProbeState {
  marks: Record<string, number>;
  /** When the press began (performance.now()), once armed. */
  press?: number;
  armed: boolean;
}

declare global {
  interface Window {
    __nuvaroBench?: ProbeState;
  }
}

function probe(options: ProbeOptions): void {
  // The site's frame gets this script too; only the app's own page is watched.
  if (window.top !== window) return;
  for (const [key, value] of Object.entries(options.storage ?? {})) {
    localStorage.setItem(key, value);
  }
  const state: ProbeState = { marks: {}, armed: false };
  window.__nuvaroBench = state;

  const shownMatch = (target: Target): boolean =>
    Array.from(document.querySelectorAll(target.selector)).some((element) => {
      const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
      if (target.name !== undefined && name !== target.name) return false;
      if (target.enabled) {
        if ((element as HTMLButtonElement).disabled) return false;
        if (element.getAttribute('aria-disabled') === 'true') return false;
      }
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true })
      );
    });

  let done = false;
  const check = () => {
    if (done) return;
    const now = performance.now();
    let open = 0;
    for (const goal of options.goals) {
      if (state.marks[goal.name] !== undefined) continue;
      open++;
      if (goal.afterPress && !state.armed) continue;
      if (!goal.visible.every(shownMatch)) continue;
      if ((goal.gone ?? []).some(shownMatch)) continue;
      state.marks[goal.name] = now;
      open--;
    }
    done = open === 0;
  };

  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  const frame = () => {
    check();
    if (!done && performance.now() < options.watchMs) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const pressed = () => {
    if (state.armed && state.press === undefined) state.press = performance.now();
  };
  for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) {
    window.addEventListener(type, pressed, { capture: true, passive: true });
  }
}

/**
 * The probe as init-script source. It is handed over as text: tsx compiles with esbuild's
 * keepNames, which wraps inner functions in a `__name` helper the page does not have.
 */
export function probeScript(options: ProbeOptions): string {
  return `(() => { const __name = (f) => f; (${String(probe)})(${JSON.stringify(options)}); })();`;
}
