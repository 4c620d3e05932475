/**
 * What the check runs inside the page. A recorder put in before any of the page's own
 * scripts counts changes to the page and requests for the location; the scan lists what the
 * page offers a visitor; a tap taps one of the elements the scan found.
 *
 * Each function is sent to the page as its source text, so it uses nothing from outside
 * itself. tsx compiles with keepNames, which wraps inner functions in a `__name` helper the
 * page does not have: the sent text defines it.
 */
import type { FileInputOffer, FormOffer, LinkOffer } from './observations';

/** What the recorder keeps in each frame, as window.__siteCheck. */
export interface PageRecord {
  /** Changes to the page so far (a MutationObserver's records). */
  changes: number;
  locationRequests: number;
  /** The elements the last scan found, by the index it gave them. */
  elements: Element[];
}

export interface ScanResult {
  links: (LinkOffer & { index: number })[];
  forms: (FormOffer & { index: number })[];
  fileInputs: FileInputOffer[];
  scriptLinks: number;
}

declare global {
  interface Window {
    __siteCheck?: PageRecord;
  }
}

function record(): void {
  const state: PageRecord = { changes: 0, locationRequests: 0, elements: [] };
  Object.defineProperty(window, '__siteCheck', { value: state, enumerable: false });
  new MutationObserver((records) => {
    state.changes += records.length;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const geolocation = navigator.geolocation as Geolocation | undefined;
  if (geolocation) {
    for (const name of ['getCurrentPosition', 'watchPosition'] as const) {
      const original = geolocation[name].bind(geolocation) as (...args: unknown[]) => number;
      Object.defineProperty(geolocation, name, {
        value: (...args: unknown[]) => {
          state.locationRequests++;
          return original(...args);
        },
      });
    }
  }
}

function scan(inFrame: string | null): ScanResult {
  const state = window.__siteCheck;
  const elements: Element[] = [];
  if (state) state.elements = elements;
  const baseTarget = document.querySelector('base[target]')?.getAttribute('target') ?? '';

  const step = (element: Element): string => {
    const tag = element.tagName.toLowerCase();
    if (element.id && document.querySelectorAll(`#${CSS.escape(element.id)}`).length === 1) {
      return `#${element.id}`;
    }
    const parent = element.parentElement;
    if (!parent) return tag;
    const same = Array.from(parent.children).filter((child) => child.tagName === element.tagName);
    return same.length === 1 ? tag : `${tag}:nth-of-type(${same.indexOf(element) + 1})`;
  };
  const where = (element: Element): string => {
    const steps: string[] = [];
    let current: Element | null = element;
    while (current && current !== document.body && current !== document.documentElement) {
      const part = step(current);
      steps.unshift(part);
      if (part.startsWith('#') || steps.length === 4) break;
      current = current.parentElement;
    }
    return steps.join(' > ') || element.tagName.toLowerCase();
  };
  const textOf = (element: Element): string => {
    const label =
      element.getAttribute('aria-label') ||
      (element as HTMLElement).innerText ||
      element.textContent ||
      element.getAttribute('title') ||
      element.querySelector('img[alt]')?.getAttribute('alt') ||
      '';
    const text = label.replace(/\s+/g, ' ').trim();
    return text.length > 40 ? `${text.slice(0, 39)}…` : text;
  };
  const spot = (element: Element) => {
    const style = getComputedStyle(element);
    const visible = element.getClientRects().length > 0 && style.visibility !== 'hidden';
    return {
      where: where(element),
      text: textOf(element),
      visible,
      ...(inFrame === null ? {} : { frame: inFrame }),
    };
  };
  const remember = (element: Element) => elements.push(element) - 1;

  const result: ScanResult = { links: [], forms: [], fileInputs: [], scriptLinks: 0 };
  for (const element of Array.from(document.querySelectorAll('a[href], area[href]'))) {
    const link = element as HTMLAnchorElement;
    const href = link.href;
    if (/^\s*javascript:/i.test(link.getAttribute('href') ?? '')) {
      result.scriptLinks++;
      continue;
    }
    result.links.push({
      ...spot(link),
      index: remember(link),
      href,
      target: link.getAttribute('target') ?? baseTarget,
      download: link.hasAttribute('download') ? link.getAttribute('download') : null,
    });
  }
  for (const element of Array.from(document.querySelectorAll('form'))) {
    const form = element as HTMLFormElement;
    if (form.method === 'dialog') continue;
    const submit = form.querySelector(
      'button:not([type=button]):not([type=reset]), input[type=submit]',
    );
    result.forms.push({
      ...spot(form),
      text: submit ? textOf(submit) || (submit as HTMLInputElement).value || '' : textOf(form),
      index: remember(form),
      action: form.action,
      method: form.method,
      target: form.getAttribute('target') ?? baseTarget,
    });
  }
  for (const element of Array.from(document.querySelectorAll('input[type=file]'))) {
    const input = element as HTMLInputElement;
    const label = input.labels?.[0];
    result.fileInputs.push({
      ...spot(input),
      text: label ? textOf(label) : textOf(input),
      accept: input.getAttribute('accept') ?? '',
      capture: input.hasAttribute('capture') ? input.getAttribute('capture') : null,
      multiple: input.multiple,
    });
  }
  return result;
}

/**
 * Taps what the last scan found at `index`: a link is clicked as a finger would (its
 * navigation, if any, is the check's to cancel); a form gets a submit event, which submits
 * nothing by itself, and tells whether the page's script took it.
 */
function tap(index: number): { found: boolean; submitTaken?: boolean } {
  const element = window.__siteCheck?.elements[index];
  if (!element || !element.isConnected) return { found: false };
  if (element instanceof HTMLFormElement) {
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    element.dispatchEvent(submit);
    return { found: true, submitTaken: submit.defaultPrevented };
  }
  (element as HTMLElement).click();
  return { found: true };
}

const helper = 'const __name = (f) => f;';

export const recorderScript = `(() => { ${helper} (${String(record)})(); })();`;

export const scanScript = (inFrame: string | null) =>
  `(() => { ${helper} return (${String(scan)})(${JSON.stringify(inFrame)}); })()`;

export const tapScript = (index: number) =>
  `(() => { ${helper} return (${String(tap)})(${index}); })()`;

export const changesScript = `(window.__siteCheck ? window.__siteCheck.changes : 0)`;

export const locationRequestsScript = `(window.__siteCheck ? window.__siteCheck.locationRequests : 0)`;
