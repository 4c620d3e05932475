/**
 * What the browser saw of the site: the app's own load, what the page offers a visitor, and
 * what the page did by itself. The browser collects these (site-visit.ts); the judges read
 * them.
 */

/** Where something is on the page. */
export interface Spot {
  /** A short CSS path to the element: `nav > ul > li:nth-of-type(2) > a`. */
  where: string;
  /** Its text as a visitor sees it (or its label), shortened; may be empty. */
  text: string;
  /** Drawn on the page; false for elements hidden until, say, a menu opens. */
  visible: boolean;
  /** The address of the frame it is in, when that is not the page itself. */
  frame?: string;
}

/** What happened when the check tapped an element of the site's own (the navigation cancelled). */
export type TapOutcome =
  /** The browser went to load this address as a page. */
  | { kind: 'page-navigation'; url: string }
  /** A new window was opened, which went to load this address. */
  | { kind: 'new-window'; url: string }
  /** The page's script changed the page's address itself (the history API): no page loads. */
  | { kind: 'script-route'; url: string }
  /** The page's script took the tap: no page loads, the address stays. */
  | { kind: 'script-handled' }
  /**
   * The check did not tap it: out of taps or time, a form its harmless values do not satisfy,
   * or an element gone when the page was loaded again.
   */
  | { kind: 'not-tapped'; reason: NotTappedReason };

/** Why an element was not tapped. */
export type NotTappedReason = 'budget' | 'time' | 'invalid-form' | 'gone';

export interface LinkOffer extends Spot {
  /** The address as the browser resolves it (`a.href`). */
  href: string;
  /** The window it opens in: '' for this one, `_blank`, a name (`<base target>` counts). */
  target: string;
  /** The `download` attribute's value ('' when present without one), or null. */
  download: string | null;
  /** What a tap did, when the check tapped it. */
  tap?: TapOutcome;
}

export interface FormOffer extends Spot {
  /** Where it sends (`form.action`: the page's own address when it names none). */
  action: string;
  method: string;
  target: string;
  tap?: TapOutcome;
}

/** A button or an element with a click handler in its markup: only a tap tells what it does. */
export interface ButtonOffer extends Spot {
  /** What the tap did, when it started a navigation (a script setting `location`). */
  tap?: TapOutcome;
}

/** A provider's sign-in button in the page's markup. */
export interface SignInButton extends Spot {
  provider: 'Google' | 'Facebook';
}

export interface FileInputOffer extends Spot {
  accept: string;
  /** The `capture` attribute's value ('' when present without one), or null. */
  capture: string | null;
  multiple: boolean;
}

/** One step of the app's own load: the address asked for and its answer's status. */
export interface LoadStep {
  url: string;
  status: number;
}

export interface OwnLoad {
  /** Each address asked for, in order; all but the last answered with a redirect. */
  steps: LoadStep[];
}

/** A main-frame navigation the page started by itself, without a tap. */
export interface PageNavigation {
  url: string;
  /** In a new window the page opened (`window.open`, a form or link it submitted itself). */
  newWindow: boolean;
  /** A `<meta http-equiv="refresh">`: after how many seconds. */
  refreshAfterSeconds?: number;
}

/**
 * A request carrying data (POST, PUT, PATCH, DELETE, a beacon) that the page's script made
 * while the check tapped: the check stopped it before it left the browser.
 */
export interface StoppedSend {
  method: string;
  url: string;
  /** What the check was doing: `on submit of POST form "Gửi" at #lien-he`. */
  during: string;
}

/** How the check went about its taps. */
export interface TapRecord {
  /** Elements tapped. */
  tapped: number;
  /**
   * Elements the check meant to tap and did not: out of taps or time, a form whose fields
   * refused its values, or an element gone when the page was loaded again.
   */
  notTapped: number;
  /** The budget: at most this many taps, and this many milliseconds. */
  maxTaps: number;
  tapMs: number;
}

export interface MixedContent {
  /** The plain-http address the page asked for. */
  url: string;
  /** What it was: Image, Script, Stylesheet, XMLHttpRequest… */
  resourceType: string;
  /** What Chromium did with it: blocked, upgraded to https, or let through with a warning. */
  chromium: 'blocked' | 'upgraded' | 'allowed';
}

export interface CookieSeen {
  name: string;
  domain: string;
  path: string;
  /** No Max-Age and no Expires. */
  session: boolean;
  /** The address whose answer set it, or null when the page's script did. */
  setBy: string | null;
}

/** An answer the browser got with `Content-Disposition: attachment`. */
export interface AttachmentSeen {
  url: string;
  contentType: string;
}

/** The page the app's own load ended on, after the server's redirects. */
export const landingOf = ({ ownLoad, address }: Observations): string =>
  ownLoad.steps.at(-1)?.url ?? address;

export interface Observations {
  /** The address checked: the site's base address. */
  address: string;
  ownLoad: OwnLoad;
  links: LinkOffer[];
  forms: FormOffer[];
  buttons: ButtonOffer[];
  fileInputs: FileInputOffer[];
  signInButtons: SignInButton[];
  /** Links that run a script (`javascript:`): where they lead shows only when one is tapped. */
  scriptLinks: number;
  /** Every address the page fetched or loaded (scripts, frames, images…), each once. */
  requests: string[];
  pageNavigations: PageNavigation[];
  stoppedSends: StoppedSend[];
  taps: TapRecord;
  /** How long the check watched the page after its load, in milliseconds. */
  watchedMs: number;
  mixedContent: MixedContent[];
  cookies: CookieSeen[];
  attachments: AttachmentSeen[];
  /** How often the page asked for the phone's location. */
  locationRequests: number;
}
