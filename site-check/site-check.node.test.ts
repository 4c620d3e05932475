/**
 * The check against stand-in sites on loopback, in the machine's Chromium: the test site with
 * one case of every finding, its clean page, the demo's stand-in site, and the ways a site
 * fails to be checked. The command itself runs as `npm run site-check` does.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { projectRoot } from '../toolkit/project-root';
import { startStandIns, type StandIns } from '../toolkit/stand-ins';
import { checkSite } from './check';
import { CheckError, type CheckErrorKind } from './errors';
import { strandsAVisitor, type Finding, type FindingKind, type Severity } from './findings';
import { seconds, type TimeLimits } from './limits';
import { carriesData } from './requests';
import { textReport, type CheckResult } from './report';
import {
  brokenIntentLink,
  googleSignIn,
  intentLink,
  patternPages,
  routedLinks,
  startBadAddresses,
  startTestSite,
  testSiteKeyHash,
  unreachable,
  type BadAddresses,
  type TestSite,
} from './test-site';

// Jest's own limit of 5 s is too short for cases that start Chromium or a whole command; this one
// holds for the hooks too, where some of the checks run.
jest.setTimeout(60_000);

const testOptions = { trustedKeys: [testSiteKeyHash], loopbackOnly: true };

/** The requests that carry data among those the site's server got: a check must send none. */
const dataSent = (site: TestSite) =>
  site.received.filter((request) => carriesData({ method: request.method, resourceType: '' }));

/**
 * The promise gives `stdout` and `stderr` on exit code 0 and rejects on any other, with the code
 * and both outputs on the error. `siteCheck` turns that rejection back into a value, so a case can
 * compare exit code 1 or 2 like any result.
 */
const run = promisify(execFile);

/** `npm run site-check -- …args`, as a process of its own: its exit code and output. */
const siteCheck = (...args: string[]) =>
  run(
    process.execPath,
    [join(projectRoot, 'node_modules/tsx/dist/cli.mjs'), 'site-check/main.ts', ...args],
    { cwd: projectRoot, timeout: 60_000 },
  ).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );

/** The findings as kind, severity and address, which is what the tests look for. */
const summaryOf = (findings: readonly Finding[]) =>
  findings.map(({ kind, severity, address }) => ({ kind, severity, address }));

// One check feeds all the cases of this group: they read `result` and change nothing, so a browser
// run is spent once. A case added here should keep to reading it.
describe('the test site, whose first page holds one case of every finding', () => {
  let site: TestSite;
  let result: CheckResult;
  let page: string;
  // Gives the first match, or `undefined` where there is none; `toMatchObject` fails on
  // `undefined`, so the cases below test that a finding exists as well as what it says.
  const find = (kind: FindingKind, address: string) =>
    result.findings.find((f) => f.kind === kind && f.address === address);

  // The site starts first, since its addresses are known only once it listens. `page` is where the
  // root redirects to.
  beforeAll(async () => {
    site = await startTestSite();
    result = await checkSite(site.baseUrl, testOptions);
    page = `${site.baseUrl}vi/`;
  });
  afterAll(() => site.close());

  it('lands where the root redirects, and says the own load followed the redirect', () => {
    expect(result.landedOn).toBe(page);
    // The finding is filed under the address asked for, not the one reached; its spots give the
    // chain in order, with the status that led on.
    expect(find('own-load', site.baseUrl)).toMatchObject({
      severity: 'note',
      spots: [`asked for ${site.baseUrl}`, `then ${page} (302)`],
    });
  });

  // The addresses are functions because Jest reads the table while it collects the tests, before
  // `beforeAll` has set `site`. The title takes the first two columns, the case and the kind.
  it.each<[string, FindingKind, Severity, (site: TestSite) => string]>([
    ['an in-site link', 'dead-tap', 'strands', (s) => `${s.baseUrl}vi/san-pham`],
    ['a form that sends to the site', 'dead-tap', 'strands', (s) => `${s.baseUrl}vi/tim-kiem`],
    ['a link to another host', 'leaves-site', 'strands', (s) => `${s.otherHost}/doi-tac.html`],
    ['a new window on another host', 'leaves-site', 'strands', (s) => `${s.otherHost}/khuyen-mai`],
    ['a plain-http link', 'plain-http', 'strands', () => unreachable.oldSite],
    ['a file: link', 'goes-nowhere', 'strands', () => 'file:///sdcard/bang-gia.pdf'],
    ['an intent: link', 'other-app', 'strands', (s) => intentLink(s.baseUrl.slice(0, -1))],
    ['an intent: link Android cannot read', 'goes-nowhere', 'strands', () => brokenIntentLink],
    ['a Google sign-in', 'sign-in', 'strands', () => googleSignIn],
    ["Facebook's login button", 'sign-in', 'strands', () => 'https://www.facebook.com/login'],
    ['a download link', 'file', 'note', (s) => `${s.baseUrl}files/bang-gia.pdf`],
    ['an attachment the page loads', 'file', 'note', (s) => `${s.baseUrl}files/hop-dong.csv`],
    ["the page's own redirect", 'page-navigation', 'strands', (s) => `${s.baseUrl}vi/?nguon=app`],
    ['a window the page opens', 'page-navigation', 'strands', (s) => `${s.otherHost}/quang-cao`],
    ['a move within the page', 'same-page', 'warning', (s) => `${s.baseUrl}vi/#lien-he`],
    ['a plain-http image', 'mixed-content', 'warning', () => unreachable.image],
    ['a session cookie from the server', 'session-cookie', 'warning', () => 'phien (127.0.0.1/)'],
    [
      "a session cookie from the page's script",
      'session-cookie',
      'warning',
      () => 'da-xem (127.0.0.1/)',
    ],
    ['asking for the location', 'location', 'warning', (s) => `${s.baseUrl}vi/`],
    ['a custom scheme', 'other-app', 'warning', () => 'zalo://conversation?phone=0901234567'],
    ['a phone link', 'other-app', 'note', () => 'tel:0901234567'],
    ['a mail link', 'other-app', 'note', () => 'mailto:hotro@nuvaro.test'],
    ['a client-side route', 'handled-by-page', 'note', (s) => `${s.baseUrl}vi/tin-tuc`],
    ["a form the page's script sends", 'handled-by-page', 'note', (s) => `${s.baseUrl}vi/dang-ky`],
    ['a javascript: link', 'script-links', 'note', (s) => `${s.baseUrl}vi/`],
  ])('%s: %s', (_case, kind, severity, address) => {
    expect(find(kind, address(site))).toMatchObject({ severity });
  });

  it('follows an intent: link to its fallback page, which the rule refuses', () => {
    // The base address ends in a slash, which `slice(0, -1)` drops, since `intentLink` is given
    // the site without it, as in the table above.
    const { outcome } = find('other-app', intentLink(site.baseUrl.slice(0, -1)))!;
    expect(outcome).toBe(
      'Android opens the app for vn.vivi.wallet as Chrome would; where none is installed, ' +
        `its fallback page ${site.baseUrl}vi/vi-dien-tu is under the base address, which the ` +
        'rule refuses: nothing happens. On iOS nothing happens: it has no intent: links.',
    );
  });

  it("names a blob: download as the page's own content, which the app's script hands over", () => {
    // A `blob:` address ends in an id the browser makes anew each time, so the finding is looked
    // up by the part before it.
    const blob = result.findings.find((f) => f.address.startsWith(`blob:${site.baseUrl}`));
    expect(blob).toMatchObject({ kind: 'file', severity: 'note' });
    expect(blob?.outcome).toMatch(/^Arrives: /);
    expect(blob?.spots).toEqual([`download link (saved as "hoa-don.txt") "Hoá đơn" at #hoa-don`]);
  });

  it('tells file inputs apart by what Android opens for them', () => {
    const inputs = result.findings.filter((f) => f.kind === 'file-input');
    expect(inputs.map(({ address, severity }) => [address, severity])).toEqual([
      ['accept: video/*, capture', 'strands'],
      ['accept: image/*', 'note'],
      ['accept: image/*, capture=environment', 'note'],
    ]);
  });

  it('says where each finding is on the page', () => {
    // The two ways a place is written: a path of tags with a position where the element is told
    // apart by it, and, below, the id of the form.
    expect(find('dead-tap', `${site.baseUrl}vi/san-pham`)?.spots).toEqual([
      'link "Sản phẩm" at nav > a:nth-of-type(1)',
    ]);
    expect(find('dead-tap', `${site.baseUrl}vi/tim-kiem`)?.spots).toEqual([
      'GET form "Tìm" at #tim-kiem',
    ]);
  });

  it('sent the site nothing that carries data', () => {
    // The server sees no resource type, so `dataSent` goes by the method: anything but GET, HEAD
    // or OPTIONS counts. A beacon arrives as a POST and is caught that way. The list covers the
    // whole check made in `beforeAll`.
    expect(dataSent(site)).toEqual([]);
  });

  it('keeps the lasting cookie and the sign-in link out of what strands a visitor', () => {
    // A cookie's finding has the address `name (host/)`, so the name at its start is enough to
    // look for.
    expect(result.findings.some((f) => f.address.startsWith('ngon-ngu'))).toBe(false);
    // The sign-in page is also on another host; the exact list shows that it is reported once, as
    // a sign-in, and not a second time as a link that leaves the site.
    expect(result.findings.filter((f) => f.address === googleSignIn).map((f) => f.kind)).toEqual([
      'sign-in',
    ]);
  });
});

it('finds nothing that strands a visitor on a clean page', async () => {
  const site = await startTestSite();
  try {
    const result = await checkSite(site.cleanUrl, testOptions);
    expect(strandsAVisitor(result.findings)).toBe(false);
    // Other findings may stand beside these two, as long as none strands a visitor. The two show
    // that the check did look at the page's links, so that the line above does not pass on an
    // empty result.
    expect(summaryOf(result.findings)).toEqual(
      expect.arrayContaining([
        { kind: 'handled-by-page', severity: 'note', address: `${site.cleanUrl}moi` },
        { kind: 'other-app', severity: 'note', address: 'tel:0901234567' },
      ]),
    );
  } finally {
    // In `finally`, so that a failed expectation does not leave the server listening.
    await site.close();
  }
});

// All these checks share one site, and its list of received requests grows from case to case; the
// last case of the group reads it as a whole.
describe('pages of one pattern each, as sites people run have them', () => {
  let site: TestSite;
  beforeAll(async () => {
    site = await startTestSite();
  });
  afterAll(() => site.close());

  /**
   * The check of one pattern page. Nothing here waits on the watch after the load but the
   * refresh page's; a navigation a button's script starts is waited for 3 s, where the
   * check's own is 0.5 s, so that a busy machine does not lose it.
   */
  const check = (
    page: keyof typeof patternPages,
    options: Partial<Parameters<typeof checkSite>[1]> = {},
  ) =>
    checkSite(`${site.baseUrl}${patternPages[page].slice(1)}`, {
      ...testOptions,
      limits: { watchMs: 0, tapWaitMs: 3_000 },
      ...options,
    });
  // Leaves out severity and outcome, so a case about what was found and where does not depend on
  // the wording.
  const brief = (result: CheckResult) =>
    result.findings.map(({ kind, address, spots }) => ({ kind, address, spots }));

  it("stops what the page's script sends on a submit or a tap, and says what it was", async () => {
    // The page has both sorts of form: one whose script sends the data, stopped as a request, and
    // one the browser posts itself, which is a main-frame navigation and so ends up judged by the
    // app's rule.
    const result = await check('sends');
    expect(brief(result)).toEqual(
      expect.arrayContaining([
        {
          kind: 'stopped-send',
          address: 'POST /gui/dat-ban',
          spots: ['on submit of POST form "Đặt bàn" at #dat-ban'],
        },
        {
          kind: 'stopped-send',
          address: 'POST /gui/thong-ke',
          spots: ['on tap of button "Thích" at #thich'],
        },
        // The form the browser itself posts: its navigation cancelled like any other.
        {
          kind: 'dead-tap',
          address: `${site.baseUrl}gui/lien-he`,
          spots: ['POST form "Gửi" at #lien-he'],
        },
      ]),
    );
    // The 2 counts places, one for each of the two sends. The outcome breaks after `In` because
    // the line would otherwise pass 80 columns.
    expect(textReport(result)).toContain(
      "Sent by the page's script: the check stopped it (2)\n" +
        "  The page's script sends it; the check stopped it, so the site got nothing. In\n" +
        '  the app it is sent.\n' +
        '    POST /gui/dat-ban\n' +
        '      - on submit of POST form "Đặt bàn" at #dat-ban\n',
    );
  });

  it('calls the links past the budget of a client-routed page not tapped, never dead', async () => {
    const result = await check('routed', { maxTaps: 3 });
    // One entry per spot, not per finding, so the numbers are of links on the page, whether or not
    // several of them share a finding.
    const kinds = result.findings.flatMap((f) => f.spots.map(() => f.kind));
    expect(kinds.filter((k) => k === 'handled-by-page')).toHaveLength(3);
    expect(kinds.filter((k) => k === 'not-tapped')).toHaveLength(routedLinks - 3);
    // On a page whose script routes its own links, the rule alone cannot tell a dead link from a
    // working one. An untapped link is therefore left open, and the page as a whole counts as
    // stranding nobody.
    expect(kinds).not.toContain('dead-tap');
    expect(strandsAVisitor(result.findings)).toBe(false);
    expect(result.taps).toMatchObject({
      tapped: 3,
      notTapped: routedLinks - 3,
      judgedWithoutTap: 0,
    });
    expect(textReport(result)).toContain(
      `Tapped 3 elements (3 at most), ${routedLinks - 3} not tapped;`,
    );
  });

  it('judges the links past the budget of a page of ordinary links by the rule, and says so', async () => {
    const result = await check('plain', { maxTaps: 3 });
    const dead = result.findings.filter((f) => f.kind === 'dead-tap');
    // Tapped or not, every link is dead here: 3 by their tap and the rest by the rule. The suffix
    // on the spot is what tells the two apart, and the count of suffixes shows that the budget was
    // kept.
    expect(dead).toHaveLength(routedLinks);
    expect(dead.filter((f) => f.spots[0]!.endsWith('(judged without a tap)'))).toHaveLength(
      routedLinks - 3,
    );
    expect(textReport(result)).toContain(
      `${routedLinks - 3} judged without a tap (by the rule alone)`,
    );
  });

  describe('the taps of one page', () => {
    let result: CheckResult;
    // Runs after the outer `beforeAll`, so `site` is already listening. The cases below share this
    // one result.
    beforeAll(async () => {
      result = await check('taps');
    });
    // Looks by kind and address together, because one address can have findings of two kinds:
    // `cham/san-pham` is taken by the script from one link and dead from another. Gives an empty
    // list where nothing matches.
    const spotsOf = (kind: FindingKind, address: string) =>
      result.findings
        .filter((f) => f.kind === kind && f.address === address)
        .flatMap((f) => f.spots);

    // Several rows come in pairs with the same address, to show that a verdict belongs to the
    // element tapped and does not spread to others that lead to the same place.
    it.each<[string, FindingKind, string, string[]]>([
      ['a link the script takes', 'handled-by-page', 'cham/san-pham', ['link "Sản phẩm" at #menu']],
      [
        'beside a plain one to the same page',
        'dead-tap',
        'cham/san-pham',
        ['link "Sản phẩm" at nav > a:nth-of-type(2)'],
      ],
      ['a form the script takes', 'handled-by-page', 'cham/tim', ['GET form "Tìm" at #tim-mot']],
      [
        'beside a form of the same action',
        'dead-tap',
        'cham/tim',
        ['GET form "Tìm nữa" at #tim-hai'],
      ],
      // Filled in, as a visitor fills it, the form's own check lets it go.
      [
        'a form with a check of its own',
        'dead-tap',
        'cham/dang-ky',
        ['GET form "Đăng ký" at #dang-ky'],
      ],
      [
        'a form with required fields',
        'dead-tap',
        'cham/nhan-tin',
        ['GET form "Nhận tin" at #nhan-tin'],
      ],
      // Its code wants six digits: the check makes none up, and taps neither the form nor its
      // submit input.
      [
        "a form that refuses the check's values",
        'not-tapped',
        'cham/ma-giam-gia',
        ['GET form "Áp dụng" at #ma-giam-gia'],
      ],
      [
        'three icon links to one page, named by their title',
        'dead-tap',
        'cham/gio-hang',
        [1, 2, 3].map((n) => `link "Giỏ hàng" at section:nth-of-type(${n}) > div > div > p > a`),
      ],
    ])('%s', (_case, kind, path, spots) => {
      // The exact list also fails when an element of the other row of a pair turns up under this
      // kind.
      expect(spotsOf(kind, `${site.baseUrl}${path}`)).toEqual(spots);
    });

    it('counts the form its fields refuse as not tapped, and its submit input as no button', () => {
      // 5 links, 5 forms and 2 buttons: all but the refused form tapped.
      expect(result.taps).toMatchObject({ tapped: 11, notTapped: 1 });
    });

    it('reports a button whose script sets the address, and not one that only changes the page', () => {
      expect(spotsOf('other-app', 'tel:0901234567')).toEqual([
        'button (its script sets the address) "Gọi ngay" at #goi',
      ]);
      // Searches the findings as one text, so the button that only changes the page may not appear
      // under any kind, address or spot.
      expect(JSON.stringify(result.findings)).not.toContain('#mo-menu');
    });
  });

  it("takes a provider's page plugin for no sign-in, and skips a frame that could not load", async () => {
    const result = await check('plugin');
    // Nothing at all is expected, not even a note, so neither the plugin nor the failed frame may
    // leave a trace in the report.
    expect(result.findings).toEqual([]);
  });

  // The `limits` given here replace the helper's object as a whole and are not merged with it, so
  // the longer wait for a button's script does not apply in this case.
  it('sees a refresh after 1 s and a redirect after 1.5 s, watching 5 s', async () => {
    // 5 s is more than three times the page's own delays, for a busy machine.
    const result = await check('refresh', { limits: { watchMs: 5_000 } });
    // A lower bound alone: the time measured may run over on a busy machine, but a watch cut short
    // could miss the later redirect.
    expect(result.watchedMs).toBeGreaterThanOrEqual(5_000);
    // Keeps the outcome up to its first full stop, which names the way the page moved on; the rest
    // of the wording is left free. The two findings have to come in this order, with none beside
    // them.
    expect(
      result.findings.map(({ kind, address, outcome }) => [kind, address, outcome.split('.')[0]]),
    ).toEqual([
      [
        'page-navigation',
        `${site.baseUrl}cho/sau`,
        'The page refreshes itself after 1 s (meta refresh)',
      ],
      ['page-navigation', `${site.baseUrl}cho/sau-nua`, 'The page navigates by itself'],
    ]);
  });

  // Has to stay last in the group: Jest runs the cases in order, and this one judges the requests
  // of all the checks before it. The first expectation keeps it from passing on an empty list, so
  // it fails when run by itself.
  it('sent the site nothing that carries data in any of these checks', () => {
    expect(site.received.length).toBeGreaterThan(0);
    expect(dataSent(site)).toEqual([]);
  });
});

describe("the demo's stand-in site", () => {
  let standIns: StandIns;
  beforeAll(async () => {
    standIns = await startStandIns();
  });
  afterAll(() => standIns.close());

  it('has dead in-site links, a link that leaves the site and a phone link for another app', async () => {
    const { site, otherHost } = standIns;
    // Runs with the check's own limits and without the test site's key hash, unlike the checks
    // above.
    const result = await checkSite(site.baseUrl, { loopbackOnly: true });
    expect(summaryOf(result.findings)).toEqual(
      expect.arrayContaining([
        { kind: 'dead-tap', severity: 'strands', address: `${site.baseUrl}san-pham.html` },
        { kind: 'dead-tap', severity: 'strands', address: `${site.baseUrl}lien-he.html` },
        { kind: 'leaves-site', severity: 'strands', address: otherHost.partnerPage },
        { kind: 'other-app', severity: 'note', address: 'tel:0901234567' },
      ]),
    );
  });

  it('is reported by the command, with progress on standard error, and exits with 1', async () => {
    const { code, stdout, stderr } = await siteCheck(standIns.site.baseUrl);
    expect(code).toBe(1);
    // The summary starts at the fourth line, or the fifth when the `first page:` line is printed,
    // so the first six lines hold it in both cases.
    expect(stdout.split('\n').slice(0, 6).join('\n')).toContain('strand a visitor');
    expect(stdout).toContain(`${standIns.site.baseUrl}san-pham.html`);
    expect(stderr).toMatch(/Opening .* in Chromium/);
    for (const line of stdout.split('\n')) {
      // A line that holds nothing but an address may be longer, since `wrap` does not split a
      // word; any other line has to keep to 80 columns.
      if (!line.trim().match(/^\S+:\/\/\S+$/)) expect(line.length).toBeLessThanOrEqual(80);
    }
  });

  // The arguments are functions of the base address and a folder, both of which exist only once a
  // case runs. The start of a title also steers the case: `npm` picks the way the command is
  // started, `--json=` where the JSON is read from, so renaming a case can change what it does.
  it.each<[string, (base: string, folder: string) => string[]]>([
    ['npm run -s site-check -- --json', (base) => ['--json', base]],
    [
      '--json=file, with the text report as usual',
      (base, folder) => [`--json=${join(folder, 'findings.json')}`, base],
    ],
    // The scheme and host as someone may type them: the check reads them as the browser does.
    ['the address in capitals', (base) => ['--json', base.toUpperCase()]],
  ])('gives the findings as JSON: %s', async (how, args) => {
    const folder = await mkdtemp(join(tmpdir(), 'site-check-json-'));
    try {
      const base = standIns.site.baseUrl;
      const given = args(base, folder);
      // Through npm itself, `-s` keeps npm's own lines off standard output, which would otherwise
      // not parse as JSON. The findings strand a visitor, so the exit code is 1 and the result
      // comes by way of the rejection.
      const { code, stdout } = how.startsWith('npm')
        ? await run('npm', ['run', '-s', 'site-check', '--', ...given], {
            cwd: projectRoot,
            timeout: 60_000,
          }).then(
            ({ stdout }) => ({ code: 0, stdout }),
            (error: { code: number; stdout: string }) => error,
          )
        : await siteCheck(...given);
      expect(code).toBe(1);
      const json = how.startsWith('--json=')
        ? await readFile(join(folder, 'findings.json'), 'utf8')
        : stdout;
      const report = JSON.parse(json) as CheckResult & { strandsAVisitor: boolean };
      expect(report.address).toBe(base);
      expect(report.strandsAVisitor).toBe(true);
      expect(report.findings.map((f) => f.kind)).toContain('dead-tap');
      // For the address in capitals this shows that the difference in spelling is not taken for a
      // redirect; the JSON gives the address in lower case.
      expect(report.findings.map((f) => f.kind)).not.toContain('own-load');
      if (how.startsWith('--json=')) expect(stdout).toMatch(/^Site check of /);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

/** The processes started by `pid`, and theirs, as /proc tells. */
async function descendantsOf(pid: number): Promise<number[]> {
  // Child to parent, for every process seen in one pass over `/proc`; this ties the helper to
  // Linux.
  const parents = new Map<number, number>();
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    // A process may end between the listing and this read; it then gives an empty text and is left
    // out of the map below.
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    // The line reads `pid (name) state ppid …`, and the name may itself hold spaces and brackets,
    // so the split starts after the last `)`. From `42 (node) S 7 …` it takes `S 7 …`, whose
    // second field is the parent, 7.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (stat !== '') parents.set(Number(entry), ppid);
  }
  const found: number[] = [];
  // Goes down depth first: each child found is added and then searched for children of its own, so
  // helpers of helpers are in the list too. `pid` itself is not.
  const walk = (parent: number) => {
    for (const [child, ppid] of parents) {
      if (ppid === parent) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

const running = async (pid: number) => {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => null);
  // The one character after the last `)` is the state. `Z` is a process that has ended but whose
  // parent has not collected it yet; it counts as gone.
  return stat !== null && stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
};

it('ends quietly on Ctrl-C, with Chromium gone', async () => {
  const bad = await startBadAddresses();
  try {
    const child = spawn(
      process.execPath,
      [join(projectRoot, 'node_modules/tsx/dist/cli.mjs'), 'site-check/main.ts', bad.neverFinishes],
      { cwd: projectRoot },
    );
    let stderr = '';
    // Collects the chunks before it looks, since the text may arrive in pieces. Once the answer is
    // reported, Chromium is up and the page hangs in its load, so the signal falls in the middle
    // of a check.
    const opened = new Promise<void>((resolve) => {
      child.stderr.on('data', (chunk: Buffer) => {
        stderr += chunk.toString();
        if (stderr.includes('Answered 200')) resolve();
      });
    });
    // Listens before the signal is sent, so the exit cannot be missed. A process killed by the
    // signal itself would give `null`; 130, the usual 128 + 2 for SIGINT, shows that the command
    // ended by its own handling.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    await opened;
    // Taken while they still run: once a parent has ended, its children are handed to another
    // process and could no longer be found from `child.pid`. More than one is required, so that
    // the empty list at the end means something.
    const started = await descendantsOf(child.pid!);
    expect(started.length).toBeGreaterThan(1);
    // Signals this one process, where Ctrl-C in a terminal reaches the whole foreground group, so
    // the browser's end has to come through the command.
    child.kill('SIGINT');
    expect(await exited).toBe(130);
    expect(stderr.trimEnd().split('\n').at(-1)).toBe('site-check: stopped; Chromium is closed.');
    // The page is torn down in the middle of its load; the errors that causes in the browser
    // library must not reach the user.
    expect(stderr).not.toMatch(/Target|browserContext|Error/);
    const left = [];
    for (const pid of started) if (await running(pid)) left.push(pid);
    expect(left).toEqual([]);
  } finally {
    await bad.close();
  }
});

describe('a site that cannot be checked', () => {
  let bad: BadAddresses;
  beforeAll(async () => {
    bad = await startBadAddresses();
  });
  afterAll(() => bad.close());

  // A site that answers at all is given 15 s to, so that a busy machine does not turn its
  // answer into none; the limit a case checks is short, since it must run out either way.
  const limits: Partial<TimeLimits> = { answerMs: 15_000, loadMs: 2_500 };

  // The last column overrides the shared limits for its row. The site that does not answer gets
  // 1.5 s in place of 15 s, and the one that never finishes loading runs into the shared 2.5 s;
  // the messages are built from the same numbers.
  it.each<[string, (bad: BadAddresses) => string, CheckErrorKind, RegExp, Partial<TimeLimits>?]>([
    [
      'answers with an error',
      (b) => b.errorStatus,
      'error-status',
      /answered 503 Service Unavailable\.$/,
    ],
    ['redirects without end', (b) => b.endlessRedirects, 'redirect-loop', /redirects without end/],
    [
      'does not answer',
      (b) => b.neverAnswers,
      'no-answer',
      new RegExp(`did not answer within ${seconds(1_500)}`),
      { answerMs: 1_500 },
    ],
    [
      'never finishes loading',
      (b) => b.neverFinishes,
      'load-timeout',
      new RegExp(
        `did not finish loading within ${seconds(2_500)} \\(still waiting for .*/cham/\\)`,
      ),
    ],
    ['has nobody listening', (b) => b.nobodyListens, 'no-answer', /the connection was refused/],
  ])('%s', async (_case, address, kind, message, given = {}) => {
    // `catch` turns the rejection into a value. Should the check succeed, `error` would be its
    // result, which the `CheckError` expectation then refuses.
    const error: unknown = await checkSite(address(bad), { limits: { ...limits, ...given } }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(CheckError);
    expect(error).toMatchObject({ kind, message: expect.stringMatching(message) });
    expect((error as Error).message).not.toContain('\n');
  });

  it('stops a check that runs past its whole time limit', async () => {
    // The whole limit of 1 s is shorter than the 10 s allowed for an answer, so it runs out first;
    // the other way round the error would be `no-answer`.
    const error: unknown = await checkSite(bad.neverAnswers, {
      limits: { answerMs: 10_000, checkMs: 1_000 },
    }).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'check-timeout' });
  });

  it.each([
    [
      'plain http to another machine',
      'http://nuvaro.vn/',
      /will not do: plain http is allowed only for/,
    ],
    ['a placeholder', 'https://www.example.com/', /is a placeholder \(example\.com/],
    ['not an address', 'nuvaro.vn', /not an absolute http\(s\) address/],
    ['an unknown option', '--fast', /Unknown option --fast/],
    [
      'a port that is none',
      'http://127.0.0.1:99999/',
      /its port 99999 is not a port \(1 to 65535\)\.\n$/,
    ],
    ['a port browsers refuse', 'http://127.0.0.1:6000/', /browsers refuse port 6000/],
    ['a budget of no taps', '--taps=0', /--taps takes a whole number/],
  ])('the command refuses %s in one line, and exits with 2', async (_case, arg, message) => {
    const { code, stdout, stderr } = await siteCheck(arg);
    // 2 sets a refused argument apart from 0 and 1, which are verdicts on a page that was checked.
    // Standard output stays empty, so a program reading the report from it gets no stray text.
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    expect(stderr.trim().split('\n')).toHaveLength(1);
  });
});
