/**
 * The check against stand-in sites on loopback, in the machine's Chromium: the test site with
 * one case of every finding, its clean page, the demo's stand-in site, and the ways a site
 * fails to be checked. The command itself runs as `npm run site-check` does.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { projectRoot } from '../toolkit/project-root';
import { startStandIns, type StandIns } from '../toolkit/stand-ins';
import { checkSite } from './check';
import { CheckError, type CheckErrorKind } from './errors';
import { strandsAVisitor, type Finding, type FindingKind, type Severity } from './findings';
import { seconds, type TimeLimits } from './limits';
import type { CheckResult } from './report';
import {
  brokenIntentLink,
  googleSignIn,
  intentLink,
  startBadAddresses,
  startTestSite,
  testSiteKeyHash,
  unreachable,
  type BadAddresses,
  type TestSite,
} from './test-site';

jest.setTimeout(60_000);

const testOptions = { trustedKeys: [testSiteKeyHash], loopbackOnly: true };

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

describe('the test site, whose first page holds one case of every finding', () => {
  let site: TestSite;
  let result: CheckResult;
  let page: string;
  const find = (kind: FindingKind, address: string) =>
    result.findings.find((f) => f.kind === kind && f.address === address);

  beforeAll(async () => {
    site = await startTestSite();
    result = await checkSite(site.baseUrl, testOptions);
    page = `${site.baseUrl}vi/`;
  });
  afterAll(() => site.close());

  it('lands where the root redirects, and says the own load followed the redirect', () => {
    expect(result.landedOn).toBe(page);
    expect(find('own-load', site.baseUrl)).toMatchObject({
      severity: 'note',
      spots: [`asked for ${site.baseUrl}`, `then ${page} (302)`],
    });
  });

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
    const { outcome } = find('other-app', intentLink(site.baseUrl.slice(0, -1)))!;
    expect(outcome).toBe(
      'Android opens the app for vn.vivi.wallet as Chrome would; where none is installed, ' +
        `its fallback page ${site.baseUrl}vi/vi-dien-tu is under the base address, which the ` +
        'rule refuses: nothing happens. On iOS nothing happens: it has no intent: links.',
    );
  });

  it("names a blob: download as the page's own content, which the app's script hands over", () => {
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
    expect(find('dead-tap', `${site.baseUrl}vi/san-pham`)?.spots).toEqual([
      'link "Sản phẩm" at nav > a:nth-of-type(1)',
    ]);
    expect(find('dead-tap', `${site.baseUrl}vi/tim-kiem`)?.spots).toEqual([
      'GET form "Tìm" at #tim-kiem',
    ]);
  });

  it('keeps the lasting cookie and the sign-in link out of what strands a visitor', () => {
    expect(result.findings.some((f) => f.address.startsWith('ngon-ngu'))).toBe(false);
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
    expect(summaryOf(result.findings)).toEqual(
      expect.arrayContaining([
        { kind: 'handled-by-page', severity: 'note', address: `${site.cleanUrl}moi` },
        { kind: 'other-app', severity: 'note', address: 'tel:0901234567' },
      ]),
    );
  } finally {
    await site.close();
  }
});

describe("the demo's stand-in site", () => {
  let standIns: StandIns;
  beforeAll(async () => {
    standIns = await startStandIns();
  });
  afterAll(() => standIns.close());

  it('has dead in-site links, a link that leaves the site and a phone link for another app', async () => {
    const { site, otherHost } = standIns;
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
    expect(stdout.split('\n').slice(0, 6).join('\n')).toContain('strand a visitor');
    expect(stdout).toContain(`${standIns.site.baseUrl}san-pham.html`);
    expect(stderr).toMatch(/Opening .* in Chromium/);
    for (const line of stdout.split('\n')) {
      if (!line.trim().match(/^\S+:\/\/\S+$/)) expect(line.length).toBeLessThanOrEqual(80);
    }
  });

  it('gives the same findings as JSON with --json', async () => {
    const { code, stdout } = await siteCheck('--json', standIns.site.baseUrl);
    expect(code).toBe(1);
    const report = JSON.parse(stdout) as CheckResult & { strandsAVisitor: boolean };
    expect(report.strandsAVisitor).toBe(true);
    expect(report.findings.map((f) => f.kind)).toContain('dead-tap');
  });
});

describe('a site that cannot be checked', () => {
  let bad: BadAddresses;
  beforeAll(async () => {
    bad = await startBadAddresses();
  });
  afterAll(() => bad.close());

  const limits: Partial<TimeLimits> = { answerMs: 1_500, loadMs: 2_500 };

  it.each<[string, (bad: BadAddresses) => string, CheckErrorKind, RegExp]>([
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
  ])('%s', async (_case, address, kind, message) => {
    const error: unknown = await checkSite(address(bad), { limits }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CheckError);
    expect(error).toMatchObject({ kind, message: expect.stringMatching(message) });
    expect((error as Error).message).not.toContain('\n');
  });

  it('stops a check that runs past its whole time limit', async () => {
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
  ])('the command refuses %s in one line, and exits with 2', async (_case, arg, message) => {
    const { code, stdout, stderr } = await siteCheck(arg);
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    expect(stderr.trim().split('\n')).toHaveLength(1);
  });
});
