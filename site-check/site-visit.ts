/**
 * One visit of the site in a phone-sized browser context: the check's own loads of the
 * page, what the page loads and starts by itself, settling, the scan of what it offers, and
 * a tap of one element at a time.
 *
 * As in the app, the first load of the address and its server redirects are the check's own;
 * every main-frame navigation after that is the page's, and is cancelled (the app's rule
 * decides what it would have done, later, from its address). That keeps the page in view, as
 * a refused navigation does in the app, and nothing the page asks for leaves the machine as a
 * page load. What else goes through is decided in requests.ts.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import type { BrowserContext, CDPSession, Frame, Page, Request, Route } from '@playwright/test';

import { CheckError, loadFailure } from './errors';
import { seconds, type TimeLimits } from './limits';
import type {
  AttachmentSeen,
  CookieSeen,
  LoadStep,
  MixedContent,
  Observations,
  PageNavigation,
  StoppedSend,
  TapOutcome,
} from './observations';
import {
  changesScript,
  locationRequestsScript,
  scanScript,
  tapScript,
  type ScanResult,
  type TapInPage,
} from './page-script';
import { decideRequest } from './requests';

/** The page counts as settled once nothing has changed or loaded for this long. */
const quietMs = 500;
/** A request open this long is taken as long-lived (a stream, a long poll): not waited for. */
const longLivedMs = 3_000;
/**
 * A link or form whose own navigation the page's script let be does navigate: the check waits
 * this long for it to show, generous for a busy machine, and it ends as soon as it shows.
 */
const certainNavigationMs = 10_000;
/** A page that asks for more addresses than this is not listed past them. */
const maxRequests = 5_000;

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

/** Frames showing the browser's own error page (a frame that could not load) hold nothing of the site. */
const isBrowserErrorPage = (url: string) => /^chrome-error:/i.test(url);

export class SiteVisit {
  private readonly inFlight = new Map<Request, number>();
  private lastActivity = Date.now();
  private readonly requests = new Set<string>();
  private readonly pending: Promise<unknown>[] = [];
  private readonly attachments = new Map<string, AttachmentSeen>();
  private readonly cookieSetters = new Map<string, string>();
  private readonly mixed = new Map<string, MixedContent>();
  private readonly pageNavigations: PageNavigation[] = [];
  private readonly stopped: StoppedSend[] = [];
  private readonly popups = new Set<Page>();
  private devTools: CDPSession | null = null;
  /** While the check loads the page itself: the first request of that load, once seen. */
  private ownLoad: { root: Request | null } | null = null;
  /** While a tap is being watched: the navigations it started. */
  private tapNavigations: PageNavigation[] | null = null;
  /** What the check is doing, once it has begun to tap; null before. */
  private during: string | null = null;

  constructor(
    private readonly context: BrowserContext,
    readonly page: Page,
    private readonly limits: TimeLimits,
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

    const devTools = await context.newCDPSession(page);
    this.devTools = devTools;
    // Chromium reports the mixed content it met as issues, with what it did about each.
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
    // A navigation to another app's address (a script's `location = 'tel:…'`) makes no
    // request, so the routing never sees it; Chromium still says the page asked for it.
    devTools.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
      if (/^(https?|javascript|about):/i.test(url)) return;
      this.pending.push(
        devTools
          .send('Page.getFrameTree')
          .then(({ frameTree }) => {
            if (frameTree.frame.id !== frameId) return;
            (this.tapNavigations ?? this.pageNavigations).push({ url, newWindow: false });
          })
          .catch(() => undefined),
      );
    });
    await devTools.send('Audits.enable');
    await devTools.send('Page.enable');
  }

  /** Lets the check's own load through, cancels the page's navigations, stops its sends. */
  private async route(route: Route, request: Request): Promise<void> {
    let frame: Frame | null;
    try {
      frame = request.frame();
    } catch {
      // A new window's first navigation can come before its frame exists.
      frame = null;
    }
    const navigation = request.isNavigationRequest();
    const mainFrame = navigation && (frame === null || frame.parentFrame() === null);
    const owner = frame === null ? null : pageOf(frame);
    let ownLoad = false;
    if (mainFrame && this.ownLoad !== null && owner === this.page) {
      const root = rootOf(request);
      this.ownLoad.root ??= root;
      ownLoad = root === this.ownLoad.root;
    }
    const decision = decideRequest({
      method: request.method(),
      resourceType: request.resourceType(),
      mainFrameNavigation: mainFrame,
      ownLoad,
      tapping: this.during !== null,
    });
    if (decision === 'continue') return route.continue();
    if (decision === 'cancel-navigation') {
      const navigation = { url: request.url(), newWindow: owner !== this.page };
      (this.tapNavigations ?? this.pageNavigations).push(navigation);
      return route.abort('aborted');
    }
    this.stopped.push({ method: request.method(), url: request.url(), during: this.during! });
    return route.abort('blockedbyclient');
  }

  /** From now on the check taps: what it is doing, for the sends it stops. */
  doing(what: string): void {
    this.during = what;
  }

  /**
   * The check's own load of `url`, as the app loads the site: redirects followed. Once it is
   * answered, and before the page has loaded, `answered` is told the steps.
   */
  async load(url: string, answered?: (steps: LoadStep[]) => void): Promise<LoadStep[]> {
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
    answered?.(steps);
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
    while (Date.now() < deadline && !this.page.isClosed()) {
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

  /**
   * Watches the page at least `minMs`, then until it has stopped changing and fetching, or
   * `limitMs` has passed; whether it was quiet by then.
   */
  async settle(limitMs: number, minMs = 0): Promise<boolean> {
    const start = Date.now();
    let lastChanges = -1;
    let quietSince = Date.now();
    while (Date.now() - start < limitMs && !this.page.isClosed()) {
      const changes = await this.page.evaluate<number>(changesScript).catch(() => lastChanges);
      const now = Date.now();
      if (changes !== lastChanges) {
        lastChanges = changes;
        quietSince = now;
      } else if (now - start >= minMs && now - quietSince >= quietMs && this.networkQuiet()) {
        return true;
      }
      await sleep(100);
    }
    return false;
  }

  /** What the page and its frames offer a visitor now. */
  async scan(): Promise<ScanResult> {
    const result: ScanResult = {
      links: [],
      forms: [],
      buttons: [],
      fileInputs: [],
      signInButtons: [],
      refreshes: [],
      scriptLinks: 0,
    };
    for (const frame of this.page.frames()) {
      if (isBrowserErrorPage(frame.url())) continue;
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
      if (main) result.buttons.push(...found.buttons);
      result.fileInputs.push(...found.fileInputs);
      result.signInButtons.push(...found.signInButtons);
      result.refreshes.push(...found.refreshes);
      result.scriptLinks += found.scriptLinks;
    }
    return result;
  }

  async closePopups(): Promise<void> {
    await Promise.all([...this.popups].map((popup) => popup.close().catch(() => undefined)));
    this.popups.clear();
  }

  /** Waits up to `ms` for a navigation of the tap's to show. */
  private async navigationWithin(ms: number): Promise<PageNavigation | undefined> {
    const until = Date.now() + ms;
    while (this.tapNavigations!.length === 0 && Date.now() < until && !this.page.isClosed()) {
      await sleep(25);
    }
    await Promise.all(this.pending);
    return this.tapNavigations![0];
  }

  /** Taps the element at `index` and tells what came of it (`gone`: it is no longer there). */
  async tap(index: number): Promise<TapOutcome | 'gone'> {
    this.tapNavigations = [];
    try {
      const tapped = await this.page.evaluate<TapInPage>(tapScript(index));
      if (!tapped.found) return 'gone';
      if (tapped.invalid) return { kind: 'not-tapped', reason: 'invalid-form' };
      // The page's script took the link and showed its address itself: a client-side route.
      if (tapped.prevented === true && tapped.url !== tapped.before) {
        return { kind: 'script-route', url: tapped.url! };
      }
      // The page's script let the link's or form's navigation be: it comes. Otherwise a
      // script may still start one a moment later.
      const navigation = await this.navigationWithin(
        tapped.prevented === false ? certainNavigationMs : this.limits.tapWaitMs,
      );
      if (navigation !== undefined) {
        return {
          kind: navigation.newWindow ? 'new-window' : 'page-navigation',
          url: navigation.url,
        };
      }
      const after = await this.page.evaluate<string>('location.href').catch(() => tapped.url!);
      if (tapped.url !== tapped.before || after !== tapped.before) {
        return { kind: 'script-route', url: after };
      }
      return { kind: 'script-handled' };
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
      | 'stoppedSends'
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
      stoppedSends: this.stopped,
      mixedContent: [...this.mixed.values()],
      cookies,
      attachments: [...this.attachments.values()],
      locationRequests,
    };
  }
}
