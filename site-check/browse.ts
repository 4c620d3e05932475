/**
 * Opens the site in the machine's Chromium as the app's web view would show it, lets the
 * page settle, and collects what it offers and does (observations.ts).
 *
 * As in the app, the first load of the address and its server redirects are the check's own;
 * every main-frame navigation after that is the page's, and is cancelled (the app's rule
 * decides what it would have done, later, from its address). That keeps the page in view, as
 * a refused navigation does in the app, and nothing the page asks for leaves the machine as a
 * page load.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
  type Request,
  type Route,
} from '@playwright/test';

import { findChromium } from '../toolkit/chromium';
import { phones } from '../toolkit/phones';
import { CheckError } from './errors';
import { isFileLink } from './judges/files';
import { isSamePageLink, openingOf } from './judges/links';
import { ruleDecision } from './judges/destination';
import { seconds, timeLimits, type TimeLimits } from './limits';
import type {
  AttachmentSeen,
  CookieSeen,
  FormOffer,
  LinkOffer,
  LoadStep,
  MixedContent,
  Observations,
  PageNavigation,
  TapOutcome,
} from './observations';
import {
  changesScript,
  locationRequestsScript,
  recorderScript,
  scanScript,
  tapScript,
  type ScanResult,
} from './page-script';

export interface BrowseOptions {
  limits?: Partial<TimeLimits>;
  /** Told what the check is doing, a line at a time. */
  progress?: (line: string) => void;
  /**
   * Certificates to trust besides the system's, by the SHA-256 of their public key (base64):
   * a test's own, for an https stand-in on loopback.
   */
  trustedKeys?: readonly string[];
  /**
   * Every host name fails to resolve at once, localhost and 127.0.0.1 aside: for tests on a machine without
   * a network, whose stand-in pages name hosts that exist nowhere.
   */
  loopbackOnly?: boolean;
}

/** The page counts as settled once nothing has changed or loaded for this long. */
const quietMs = 500;
/** A request open this long is taken as long-lived (a stream, a long poll): not waited for. */
const longLivedMs = 3_000;
/** How long a tap has to start a navigation before it counts as taken by the page. */
const tapWaitMs = 400;
/** At most this many of the site's own addresses are tapped. */
const maxTaps = 30;
/** A page that asks for more addresses than this is not listed past them. */
const maxRequests = 5_000;

/** What Android's web view says it is, with this Chromium's version. */
export function webViewUserAgent(chromiumVersion: string): string {
  return (
    'Mozilla/5.0 (Linux; Android 14; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    `Version/4.0 Chrome/${chromiumVersion} Mobile Safari/537.36`
  );
}

/** The net::ERR_… name in a Playwright navigation error, if there is one. */
function netError(error: unknown): string | null {
  const found = /net::(ERR_[A-Z0-9_]+)/.exec(error instanceof Error ? error.message : '');
  return found ? found[1]! : null;
}

const isTimeout = (error: unknown) => error instanceof Error && error.name === 'TimeoutError';

/** The one-line reason a load of `address` failed. */
export function loadFailure(address: string, error: unknown, limits: TimeLimits): CheckError {
  if (isTimeout(error)) {
    return new CheckError(
      'no-answer',
      `${address} did not answer within ${seconds(limits.answerMs)}.`,
    );
  }
  const name = netError(error);
  if (name === 'ERR_TOO_MANY_REDIRECTS') {
    return new CheckError('redirect-loop', `${address} redirects without end (${name}).`);
  }
  if (name !== null && /^ERR_(CERT_|SSL_|BAD_SSL)/.test(name)) {
    return new CheckError(
      'certificate',
      `${address} offers a certificate the phones would not trust either (${name}).`,
    );
  }
  if (name === 'ERR_ABORTED' || /Download is starting/.test(String(error))) {
    return new CheckError('not-a-page', `${address} answers with a file to download, not a page.`);
  }
  if (name !== null) {
    const why: Record<string, string> = {
      ERR_CONNECTION_REFUSED: 'the connection was refused',
      ERR_NAME_NOT_RESOLVED: 'its host name does not resolve',
      ERR_CONNECTION_RESET: 'the connection was reset',
      ERR_CONNECTION_CLOSED: 'the connection was closed without an answer',
      ERR_EMPTY_RESPONSE: 'it closed the connection without an answer',
      ERR_ADDRESS_UNREACHABLE: 'the address cannot be reached',
      ERR_CONNECTION_TIMED_OUT: 'the connection timed out',
      ERR_INTERNET_DISCONNECTED: 'this machine has no network',
    };
    return new CheckError(
      'no-answer',
      `${address} does not answer: ${why[name] ?? name} (${name}).`,
    );
  }
  return new CheckError('no-answer', `${address} could not be loaded: ${String(error)}`);
}

function rootOf(request: Request): Request {
  let root = request;
  for (let from = root.redirectedFrom(); from !== null; from = root.redirectedFrom()) root = from;
  return root;
}

function pageOf(frame: Frame): Page | null {
  try {
    return frame.page();
  } catch {
    return null;
  }
}

class SiteVisit {
  private readonly inFlight = new Map<Request, number>();
  private lastActivity = Date.now();
  private readonly requests = new Set<string>();
  private readonly pending: Promise<unknown>[] = [];
  private readonly attachments = new Map<string, AttachmentSeen>();
  private readonly cookieSetters = new Map<string, string>();
  private readonly mixed = new Map<string, MixedContent>();
  private readonly pageNavigations: PageNavigation[] = [];
  private readonly popups = new Set<Page>();
  /** While the check loads the page itself: the first request of that load, once seen. */
  private ownLoad: { root: Request | null } | null = null;
  /** While a tap is being watched: the navigations it started. */
  private tapNavigations: PageNavigation[] | null = null;

  constructor(
    private readonly context: BrowserContext,
    readonly page: Page,
    private readonly address: string,
    private readonly limits: TimeLimits,
    private readonly progress: (line: string) => void,
  ) {}

  async watch(): Promise<void> {
    const { context, page } = this;
    context.on('request', (request) => {
      this.inFlight.set(request, Date.now());
      this.lastActivity = Date.now();
      if (this.requests.size < maxRequests) this.requests.add(request.url());
    });
    const done = (request: Request) => {
      this.inFlight.delete(request);
      this.lastActivity = Date.now();
    };
    context.on('requestfinished', done);
    context.on('requestfailed', done);
    context.on('response', (response) => {
      this.pending.push(
        response
          .allHeaders()
          .then(async (headers) => {
            const disposition = headers['content-disposition'] ?? '';
            if (/^\s*attachment/i.test(disposition)) {
              this.attachments.set(response.url(), {
                url: response.url(),
                contentType: headers['content-type'] ?? '',
              });
            }
            for (const line of await response.headerValues('set-cookie')) {
              const name = line.split('=', 1)[0]!.trim();
              if (!this.cookieSetters.has(name)) this.cookieSetters.set(name, response.url());
            }
          })
          .catch(() => undefined),
      );
    });
    context.on('page', (popup) => {
      if (popup !== page) this.popups.add(popup);
    });
    await context.route('**/*', (route, request) => this.route(route, request));

    // Chromium reports the mixed content it met as issues, with what it did about each.
    const devTools = await context.newCDPSession(page);
    devTools.on('Audits.issueAdded', ({ issue }) => {
      const details = issue.details.mixedContentIssueDetails;
      if (issue.code !== 'MixedContentIssue' || details === undefined) return;
      const status = details.resolutionStatus;
      this.mixed.set(details.insecureURL, {
        url: details.insecureURL,
        resourceType: details.resourceType ?? 'Content',
        chromium:
          status === 'MixedContentBlocked'
            ? 'blocked'
            : status === 'MixedContentAutomaticallyUpgraded'
              ? 'upgraded'
              : 'allowed',
      });
    });
    await devTools.send('Audits.enable');
  }

  /** Lets the check's own load through; cancels every other main-frame navigation. */
  private async route(route: Route, request: Request): Promise<void> {
    if (!request.isNavigationRequest()) return route.continue();
    let frame: Frame | null;
    try {
      frame = request.frame();
    } catch {
      // A new window's first navigation can come before its frame exists.
      frame = null;
    }
    if (frame !== null && frame.parentFrame() !== null) return route.continue();
    const owner = frame === null ? null : pageOf(frame);
    if (this.ownLoad !== null && owner === this.page) {
      const root = rootOf(request);
      this.ownLoad.root ??= root;
      if (root === this.ownLoad.root) return route.continue();
    }
    const navigation = { url: request.url(), newWindow: owner !== this.page };
    (this.tapNavigations ?? this.pageNavigations).push(navigation);
    return route.abort('aborted');
  }

  /** The check's own load of `url`, as the app loads the site: redirects followed. */
  async load(url: string, progress: boolean): Promise<LoadStep[]> {
    const started = Date.now();
    this.ownLoad = { root: null };
    let steps: LoadStep[];
    try {
      const response = await this.page.goto(url, {
        waitUntil: 'commit',
        timeout: this.limits.answerMs,
      });
      if (response === null) throw new CheckError('no-answer', `${url} gave no answer.`);
      const chain: Request[] = [];
      for (let r: Request | null = response.request(); r !== null; r = r.redirectedFrom()) {
        chain.unshift(r);
      }
      steps = await Promise.all(
        chain.map(async (request) => ({
          url: request.url(),
          status: (await request.response())?.status() ?? 0,
        })),
      );
      const status = response.status();
      if (status >= 400) {
        const text = response.statusText();
        throw new CheckError(
          'error-status',
          `${url} answered ${status}${text ? ` ${text}` : ''}${steps.length > 1 ? ` at ${response.url()}` : ''}.`,
        );
      }
    } catch (error) {
      if (error instanceof CheckError) throw error;
      throw loadFailure(url, error, this.limits);
    } finally {
      this.ownLoad = null;
    }
    if (progress) {
      const redirects = steps.length - 1;
      this.progress(
        `Answered ${steps.at(-1)!.status}${redirects > 0 ? ` after ${redirects} redirect${redirects > 1 ? 's' : ''}` : ''}; loading…`,
      );
    }
    const deadline = started + this.limits.loadMs;
    if (!(await this.loaded(deadline))) {
      const waiting = [...this.inFlight.entries()].sort((a, b) => a[1] - b[1])[0]?.[0].url();
      throw new CheckError(
        'load-timeout',
        `${url} did not finish loading within ${seconds(this.limits.loadMs)}` +
          `${waiting ? ` (still waiting for ${waiting})` : ''}.`,
      );
    }
    return steps;
  }

  /**
   * Whether the first page finished loading by `deadline`: its load event came, or its
   * document was read and nothing it asked for has been loading since (bar long-lived
   * requests). The page's own word is taken (`document.readyState`): after a navigation the
   * page started and the check cancelled, Playwright reports no more of the page's loading,
   * and the load event may never come, while the page stands as it does in the app.
   */
  private async loaded(deadline: number): Promise<boolean> {
    while (Date.now() < deadline) {
      const state = await this.page.evaluate<string>('document.readyState').catch(() => 'loading');
      if (state === 'complete' || (state === 'interactive' && this.networkQuiet())) return true;
      await sleep(100);
    }
    return false;
  }

  /** Nothing has been loading for a while, long-lived requests aside. */
  private networkQuiet(): boolean {
    const now = Date.now();
    const busy = [...this.inFlight.values()].some((since) => now - since < longLivedMs);
    return !busy && now - this.lastActivity >= quietMs;
  }

  /** Waits until the page has stopped changing and fetching, or `limitMs` has passed. */
  async settle(limitMs: number): Promise<boolean> {
    const start = Date.now();
    let lastChanges = -1;
    let quietSince = Date.now();
    while (Date.now() - start < limitMs) {
      const changes = await this.page.evaluate<number>(changesScript).catch(() => lastChanges);
      const now = Date.now();
      if (changes !== lastChanges) {
        lastChanges = changes;
        quietSince = now;
      } else if (now - quietSince >= quietMs && this.networkQuiet()) {
        return true;
      }
      await sleep(100);
    }
    return false;
  }

  /** What the page and its frames offer a visitor now. */
  async scan(): Promise<ScanResult> {
    const result: ScanResult = { links: [], forms: [], fileInputs: [], scriptLinks: 0 };
    for (const frame of this.page.frames()) {
      const main = frame === this.page.mainFrame();
      const found = await frame
        .evaluate<ScanResult>(scanScript(main ? null : frame.url()))
        .catch(() => null);
      if (found === null) continue;
      // Only the page's own elements are tapped; a frame's keep no index.
      const unindexed = <T extends { index: number }>(items: T[]) =>
        main ? items : items.map((item) => ({ ...item, index: -1 }));
      result.links.push(...unindexed(found.links));
      result.forms.push(...unindexed(found.forms));
      result.fileInputs.push(...found.fileInputs);
      result.scriptLinks += found.scriptLinks;
    }
    return result;
  }

  async closePopups(): Promise<void> {
    await Promise.all([...this.popups].map((popup) => popup.close().catch(() => undefined)));
    this.popups.clear();
  }

  /** Taps the element at `index` and tells what came of it. */
  async tap(index: number): Promise<TapOutcome | 'not-found' | 'default-submit'> {
    const before = this.page.url();
    this.tapNavigations = [];
    try {
      const tapped = await this.page.evaluate<{ found: boolean; submitTaken?: boolean }>(
        tapScript(index),
      );
      if (!tapped.found) return 'not-found';
      for (let waited = 0; waited < tapWaitMs && this.tapNavigations.length === 0; waited += 50) {
        await sleep(50);
      }
      const navigation = this.tapNavigations[0];
      if (navigation !== undefined) {
        return {
          kind: navigation.newWindow ? 'new-window' : 'page-navigation',
          url: navigation.url,
        };
      }
      const after = this.page.url();
      if (after !== before) return { kind: 'script-route', url: after };
      return tapped.submitTaken === false ? 'default-submit' : { kind: 'script-handled' };
    } finally {
      this.tapNavigations = null;
      await this.closePopups();
    }
  }

  async finish(): Promise<
    Pick<
      Observations,
      | 'requests'
      | 'pageNavigations'
      | 'mixedContent'
      | 'cookies'
      | 'attachments'
      | 'locationRequests'
    >
  > {
    await this.closePopups();
    await Promise.all(this.pending);
    const locationRequests = await this.page
      .evaluate<number>(locationRequestsScript)
      .catch(() => 0);
    const cookies: CookieSeen[] = (await this.context.cookies()).map((cookie) => ({
      name: cookie.name,
      domain: cookie.domain,
      path: cookie.path,
      session: cookie.expires === -1,
      setBy: this.cookieSetters.get(cookie.name) ?? null,
    }));
    return {
      requests: [...this.requests],
      pageNavigations: this.pageNavigations,
      mixedContent: [...this.mixed.values()],
      cookies,
      attachments: [...this.attachments.values()],
      locationRequests,
    };
  }
}

/** The addresses of the site's own that are worth a tap: those the rule refuses. */
function tapCandidates(
  scan: ScanResult,
  address: string,
  pageUrl: string,
): { key: string; index: number; kind: 'link' | 'form' }[] {
  const seen = new Set<string>();
  const out: { key: string; index: number; kind: 'link' | 'form' }[] = [];
  const consider = (key: string, index: number, target: string, kind: 'link' | 'form') => {
    if (index < 0 || seen.has(key) || !key.startsWith(address)) return;
    if (ruleDecision(key, address, openingOf(target)) !== 'refuse') return;
    seen.add(key);
    out.push({ key, index, kind });
  };
  for (const link of scan.links) {
    if (isFileLink(link, pageUrl) || isSamePageLink(link, pageUrl)) continue;
    consider(link.href, link.index, link.target, 'link');
  }
  for (const form of scan.forms) consider(form.action, form.index, form.target, 'form');
  return out.slice(0, maxTaps);
}

async function tapTheSitesOwn(
  visit: SiteVisit,
  scan: ScanResult,
  address: string,
  landing: string,
  limits: TimeLimits,
  progress: (line: string) => void,
): Promise<Map<string, TapOutcome>> {
  const outcomes = new Map<string, TapOutcome>();
  const candidates = tapCandidates(scan, address, landing);
  if (candidates.length === 0) return outcomes;
  progress(
    `Tapping ${candidates.length} of the site's own address${candidates.length > 1 ? 'es' : ''} ` +
      `(at most ${seconds(limits.tapMs)}; the navigations are cancelled)…`,
  );
  const started = Date.now();
  let current = scan;
  for (const [done, candidate] of candidates.entries()) {
    if (Date.now() - started > limits.tapMs) {
      progress(`Out of time for taps: ${candidates.length - done} judged by the rule alone.`);
      break;
    }
    // After the page was loaded afresh, the same address is found again by the new scan.
    const again =
      current === scan
        ? candidate.index
        : candidate.kind === 'link'
          ? (current.links.find((link) => link.href === candidate.key)?.index ?? -1)
          : (current.forms.find((form) => form.action === candidate.key)?.index ?? -1);
    if (again < 0) continue;
    const outcome = await visit.tap(again);
    if (outcome === 'not-found' || outcome === 'default-submit') continue;
    outcomes.set(candidate.key, outcome);
    if (outcome.kind === 'script-route' || visit.page.url() !== landing) {
      // The page's script moved on: the page as it first was, for the next tap.
      await visit.load(landing, false);
      await visit.settle(Math.min(limits.settleMs, 5_000));
      current = await visit.scan();
    }
  }
  return outcomes;
}

/** The offers as the judges read them: without the scan's index, with what a tap did. */
function withTaps<T extends LinkOffer | FormOffer>(
  items: (T & { index: number })[],
  key: (item: T) => string,
  outcomes: Map<string, TapOutcome>,
): T[] {
  return items.map((item) => {
    const { index: _index, ...offer } = item;
    const tap = outcomes.get(key(item));
    return (tap === undefined ? offer : { ...offer, tap }) as unknown as T;
  });
}

/** Opens `address` (the site's base address), and gathers what the judges need. */
export async function browseSite(
  address: string,
  { limits: given, progress = () => undefined, trustedKeys = [], loopbackOnly }: BrowseOptions = {},
): Promise<Observations> {
  const limits = { ...timeLimits, ...given };
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        ...(trustedKeys.length > 0
          ? [`--ignore-certificate-errors-spki-list=${trustedKeys.join(',')}`]
          : []),
        ...(loopbackOnly
          ? ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1']
          : []),
      ],
    });
  } catch (error) {
    throw new CheckError(
      'browser',
      error instanceof Error ? error.message.split('\n')[0]! : String(error),
    );
  }
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(
        new CheckError(
          'check-timeout',
          `The check of ${address} took longer than ${seconds(limits.checkMs)} and was stopped.`,
        ),
      );
    }, limits.checkMs);
  });
  try {
    return await Promise.race([visit(browser, address, limits, progress), deadline]);
  } finally {
    clearTimeout(timer);
    await browser.close().catch(() => undefined);
  }
}

async function visit(
  browser: Browser,
  address: string,
  limits: TimeLimits,
  progress: (line: string) => void,
): Promise<Observations> {
  const phone = phones.android;
  const context = await browser.newContext({
    viewport: phone.viewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
    userAgent: webViewUserAgent(browser.version()),
    // A first visit has no service worker yet, and one would answer past the check's watch.
    serviceWorkers: 'block',
    acceptDownloads: false,
  });
  await context.addInitScript({ content: recorderScript });
  const page = await context.newPage();
  const siteVisit = new SiteVisit(context, page, address, limits, progress);
  await siteVisit.watch();

  progress(`Opening ${address} in Chromium ${browser.version()} as an Android phone's web view…`);
  const steps = await siteVisit.load(address, true);
  const landing = steps.at(-1)!.url;
  progress(`Loaded; letting the page settle (at most ${seconds(limits.settleMs)})…`);
  const settleStart = Date.now();
  const settled = await siteVisit.settle(limits.settleMs);
  progress(
    settled
      ? `Settled after ${seconds(Date.now() - settleStart)}.`
      : `Still busy after ${seconds(limits.settleMs)}; checking the page as it is.`,
  );
  const scan = await siteVisit.scan();
  progress(
    `Found ${scan.links.length} link${scan.links.length === 1 ? '' : 's'}, ` +
      `${scan.forms.length} form${scan.forms.length === 1 ? '' : 's'}, ` +
      `${scan.fileInputs.length} file input${scan.fileInputs.length === 1 ? '' : 's'}.`,
  );
  const outcomes = await tapTheSitesOwn(siteVisit, scan, address, landing, limits, progress);
  const seen = await siteVisit.finish();
  return {
    address,
    ownLoad: { steps },
    links: withTaps(scan.links, (link) => link.href, outcomes),
    forms: withTaps(scan.forms, (form) => form.action, outcomes),
    fileInputs: scan.fileInputs,
    scriptLinks: scan.scriptLinks,
    ...seen,
  };
}
