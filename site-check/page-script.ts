/**
 * What the check runs inside the page. A recorder put in before any of the page's own
 * scripts counts changes to the page and requests for the location; the scan lists what the
 * page offers a visitor; a tap taps one of the elements the scan found.
 *
 * Each function is sent to the page as its source text, so it uses nothing from outside
 * itself. tsx compiles with keepNames, which wraps inner functions in a `__name` helper the
 * page does not have: the sent text defines it.
 */
import type {
  ButtonOffer,
  FileInputOffer,
  FormOffer,
  LinkOffer,
  SignInButton,
} from './observations';

/** What the recorder keeps in each frame, as window.__siteCheck. */
export interface PageRecord {
  /** Changes to the page so far (a MutationObserver's records). */
  changes: number;
  locationRequests: number;
  /** The elements the last scan found, by the index it gave them. */
  elements: Element[];
}

type Indexed<T> = T & { index: number };

export interface ScanResult {
  links: Indexed<LinkOffer>[];
  forms: Indexed<FormOffer>[];
  buttons: Indexed<ButtonOffer>[];
  fileInputs: FileInputOffer[];
  signInButtons: SignInButton[];
  /** `<meta http-equiv="refresh">` of the page itself: where to and after how many seconds. */
  refreshes: { url: string; afterSeconds: number }[];
  scriptLinks: number;
}

/**
 * What a tap did in the page, as far as the page itself tells: whether the page's script
 * cancelled the link's or the form's own navigation (null when the check could not see), the
 * page's address after it, and for a form whether its fields let it be sent at all.
 */
export interface TapInPage {
  found: boolean;
  prevented?: boolean | null;
  /** The page's address before the tap, and right after it. */
  before?: string;
  url?: string;
  /** A form the browser would not send: a field the harmless values do not satisfy. */
  invalid?: boolean;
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
  /** A CSS path that names this element alone: as short as that allows. */
  const where = (element: Element): string => {
    const steps: string[] = [];
    let current: Element | null = element;
    while (current && current !== document.body && current !== document.documentElement) {
      const part = step(current);
      steps.unshift(part);
      if (part.startsWith('#')) break;
      if (steps.length >= 4) {
        try {
          if (document.querySelectorAll(steps.join(' > ')).length === 1) break;
        } catch {
          break;
        }
      }
      current = current.parentElement;
    }
    return steps.join(' > ') || element.tagName.toLowerCase();
  };
  const clean = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  /** What names the element for a visitor: its label, its text, or an icon's title or alt. */
  const textOf = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby');
    const candidates = [
      element.getAttribute('aria-label'),
      labelledBy
        ?.split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' '),
      (element as HTMLElement).innerText,
      element.getAttribute('title'),
      element.querySelector('img[alt]')?.getAttribute('alt'),
      element.querySelector('[title]')?.getAttribute('title'),
      element.querySelector('svg title')?.textContent,
      element.querySelector('[aria-label]')?.getAttribute('aria-label'),
      element instanceof HTMLInputElement ? element.value : '',
    ];
    const text = candidates.map(clean).find((candidate) => candidate !== '') ?? '';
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

  const result: ScanResult = {
    links: [],
    forms: [],
    buttons: [],
    fileInputs: [],
    signInButtons: [],
    refreshes: [],
    scriptLinks: 0,
  };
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
      text: submit ? textOf(submit) : textOf(form),
      index: remember(form),
      action: form.action,
      method: form.method,
      target: form.getAttribute('target') ?? baseTarget,
    });
  }
  // Buttons outside a form's sending, and elements with a click handler in their markup:
  // their scripts may navigate, and only a tap tells.
  const buttons = document.querySelectorAll('button, input[type=button], [role=button], [onclick]');
  for (const element of Array.from(buttons)) {
    if (element.closest('a[href], area[href]')) continue;
    // A form's submit control (a button, an input of type submit or image) sends the form,
    // which is tapped as a form.
    const control = element as HTMLButtonElement | HTMLInputElement;
    const submits =
      (element instanceof HTMLButtonElement && control.type === 'submit') ||
      (element instanceof HTMLInputElement &&
        (control.type === 'submit' || control.type === 'image'));
    if (submits && control.form) continue;
    if ((element as HTMLButtonElement).disabled) continue;
    result.buttons.push({ ...spot(element), index: remember(element) });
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
  const providers = [
    { provider: 'Facebook', selector: '.fb-login-button' },
    { provider: 'Google', selector: '.g_id_signin, #g_id_onload' },
  ] as const;
  for (const { provider, selector } of providers) {
    for (const element of Array.from(document.querySelectorAll(selector))) {
      result.signInButtons.push({ ...spot(element), provider });
    }
  }
  if (inFrame === null) {
    for (const meta of Array.from(document.querySelectorAll('meta[http-equiv]'))) {
      if (meta.getAttribute('http-equiv')?.toLowerCase() !== 'refresh') continue;
      const found = /^\s*(\d+(?:\.\d+)?)\s*(?:[;,]\s*(?:url\s*=\s*)?['"]?([^'"]*)['"]?)?/i.exec(
        meta.getAttribute('content') ?? '',
      );
      if (!found) continue;
      const url = new URL(found[2]?.trim() || location.href, document.baseURI).href;
      result.refreshes.push({ url, afterSeconds: Number(found[1]) });
    }
  }
  return result;
}

/**
 * Taps what the last scan found at `index`, as a finger would. A link is clicked (its
 * navigation, if any, is the check's to cancel). A form has its empty fields filled with
 * harmless values, as a visitor fills them in; if its fields take them, it is sent with
 * `requestSubmit()`, naming no submit button (a button's `formaction` or value is not
 * used): the page's submit handlers run, and a navigation it starts is the check's to
 * cancel. A button is clicked.
 */
function tap(index: number): TapInPage {
  const element = window.__siteCheck?.elements[index];
  if (!element || !element.isConnected) return { found: false };
  const before = location.href;
  let prevented: boolean | null = null;
  const kind = element instanceof HTMLFormElement ? 'submit' : 'click';
  // A link's and a form's own navigation is what the page's script may cancel; a button has none.
  const navigates =
    element instanceof HTMLFormElement ||
    element instanceof HTMLAnchorElement ||
    element instanceof HTMLAreaElement;
  // Last of the window's listeners, so it hears what the page's own handlers did.
  const watch = (event: Event) => {
    if (navigates && (event.target === element || element.contains(event.target as Node))) {
      prevented = event.defaultPrevented;
    }
  };
  window.addEventListener(kind, watch);
  try {
    if (element instanceof HTMLFormElement) {
      fill(element);
      if (!element.checkValidity())
        return { found: true, invalid: true, before, url: location.href };
      element.requestSubmit();
    } else {
      (element as HTMLElement).click();
    }
  } finally {
    window.removeEventListener(kind, watch);
  }
  return { found: true, prevented, before, url: location.href };

  function fill(form: HTMLFormElement): void {
    const harmless: Record<string, string> = {
      email: 'kiem-tra@nuvaro.invalid',
      tel: '0900000000',
      url: 'https://nuvaro.invalid/',
      number: '1',
      date: '2026-01-01',
      time: '09:00',
      'datetime-local': '2026-01-01T09:00',
      month: '2026-01',
      week: '2026-W01',
      password: 'Kiem-tra-1',
      search: 'kiểm tra',
    };
    const radios = new Set<string>();
    for (const field of Array.from(form.elements)) {
      if (field instanceof HTMLSelectElement) {
        if (field.value === '') {
          const option = Array.from(field.options).find((o) => o.value !== '' && !o.disabled);
          if (option) field.value = option.value;
        }
      } else if (field instanceof HTMLTextAreaElement) {
        if (field.value === '') field.value = 'Kiểm tra';
      } else if (field instanceof HTMLInputElement) {
        const type = field.type;
        if (type === 'checkbox') {
          if (field.required) field.checked = true;
        } else if (type === 'radio') {
          if (field.required && !radios.has(field.name)) {
            radios.add(field.name);
            const group = Array.from(form.elements).filter(
              (other) => other instanceof HTMLInputElement && other.name === field.name,
            ) as HTMLInputElement[];
            if (!group.some((other) => other.checked)) field.checked = true;
          }
        } else if (['hidden', 'submit', 'button', 'reset', 'image', 'file'].includes(type)) {
          continue;
        } else if (field.value === '') {
          let value = harmless[type] ?? 'Kiểm tra';
          if (type === 'number' && field.min !== '') value = field.min;
          if (field.minLength > value.length) value = value.padEnd(field.minLength, 'a');
          if (field.maxLength >= 0 && field.maxLength < value.length) {
            value = value.slice(0, field.maxLength);
          }
          field.value = value;
        }
      }
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new Event('change', { bubbles: true }));
    }
  }
}

const helper = 'const __name = (f) => f;';

export const recorderScript = `(() => { ${helper} (${String(record)})(); })();`;

export const scanScript = (inFrame: string | null) =>
  `(() => { ${helper} return (${String(scan)})(${JSON.stringify(inFrame)}); })()`;

export const tapScript = (index: number) =>
  `(() => { ${helper} return (${String(tap)})(${index}); })()`;

export const changesScript = `(window.__siteCheck ? window.__siteCheck.changes : 0)`;

export const locationRequestsScript = `(window.__siteCheck ? window.__siteCheck.locationRequests : 0)`;
