/**
 * The judges, fed observations made up here: what each says the app does, where that rests on
 * a decision of the app's own modules, and how findings about one address are grouped.
 */
import { strandsAVisitor, type Finding } from '../findings';
import type { FileInputOffer, LinkOffer, NotTappedReason, Observations } from '../observations';
import { judgeAll } from '.';
import { judgeButtons } from './buttons';
import { judgeAppLink } from './app-links';
import { judgeDestination } from './destination';
import { acceptsImages, judgeFileInputs } from './file-inputs';
import { isFileLink } from './files';
import { judgeLinks } from './links';
import { judgeOwnLoad } from './own-load';
import { judgeSignIn } from './sign-in';
import { judgeStoppedSends } from './stopped-sends';

const base = 'https://nuvaro.vn/vi/';
/**
 * The same package the "link to the app itself" case names. Change one without the other and that
 * link no longer counts as naming this app.
 */
const app = { androidPackage: 'vn.nuvaro.app' };

/**
 * A quiet page that loads in one step with status 200 and offers nothing, so a finding in a test
 * comes from the parts that test passes in. The spread comes last and replaces whole fields
 * without merging them: a test that sets `taps` has to give all four values. Some expected texts
 * below quote the budget here, as "60 taps" and "60 s".
 */
function observations(parts: Partial<Observations> = {}): Observations {
  return {
    address: base,
    ownLoad: { steps: [{ url: base, status: 200 }] },
    links: [],
    forms: [],
    fileInputs: [],
    scriptLinks: 0,
    requests: [],
    pageNavigations: [],
    mixedContent: [],
    cookies: [],
    attachments: [],
    locationRequests: 0,
    buttons: [],
    signInButtons: [],
    stoppedSends: [],
    taps: { tapped: 0, notTapped: 0, maxTaps: 60, tapMs: 60_000 },
    watchedMs: 3_000,
    ...parts,
  };
}

/**
 * A visible link in the page's own frame with no tap recorded, so `judgeTap` falls back on its
 * `href` and `target`. The empty target opens in the same window. `download: null` means the
 * attribute is absent, whereas `''` means it is there without a file name, and `isFileLink` treats
 * the two differently.
 */
const link = (href: string, extra: Partial<LinkOffer> = {}): LinkOffer => ({
  href,
  target: '',
  download: null,
  where: 'nav > a',
  text: 'Trang',
  visible: true,
  ...extra,
});

/**
 * Leaves the outcome text out, so a rewording does not break the tables. It asks for just these
 * two fields and therefore takes verdicts and findings alike.
 */
const brief = ({ kind, severity }: { kind: string; severity: string }) => `${kind} ${severity}`;

describe('judgeDestination: where a navigation the page starts ends up', () => {
  // Runs the app's real rule first, then the judge it picks. `tel:` is handed to the system and
  // found in `everyPhone`, which makes it a note; `zalo:` is handed over too but is not in that
  // table, so it ends as a warning. Plain http to this machine is let through by the rule and
  // counts as leaving the site. `as const` keeps the third column a literal that fits `Opening`.
  it.each([
    ['a page under the base', `${base}san-pham`, 'page', 'dead-tap strands'],
    ['the base itself', base, 'page', 'dead-tap strands'],
    ['the same host outside the base', 'https://nuvaro.vn/en/', 'page', 'leaves-site strands'],
    ['another host', 'https://doitac.vn/', 'page', 'leaves-site strands'],
    ['another host in a new window', 'https://doitac.vn/', 'new-window', 'leaves-site strands'],
    ['plain http to another machine', 'http://nuvaro.vn/vi/', 'page', 'plain-http strands'],
    ['plain http on this machine', 'http://127.0.0.1:8702/', 'page', 'leaves-site strands'],
    ['a file: address', 'file:///sdcard/a.pdf', 'page', 'goes-nowhere strands'],
    ['a phone number', 'tel:0901234567', 'page', 'other-app note'],
    ['a chat app', 'zalo://conversation', 'new-window', 'other-app warning'],
    ['a window opened blank', 'about:blank', 'new-window', 'goes-nowhere strands'],
  ] as const)('%s', (_case, url, opening, verdict) => {
    expect(brief(judgeDestination(url, base, opening, app))).toBe(verdict);
  });

  // Kind and severity do not tell how the refusal is worded, so the outcome text is checked here
  // for both openings.
  it('says a refused new window does not open, and a refused page stays', () => {
    expect(judgeDestination(`${base}a`, base, 'new-window', app).outcome).toContain(
      'the new window does not open',
    );
    expect(judgeDestination(`${base}a`, base, 'page', app).outcome).toContain('the page stays');
  });
});

describe('judgeAppLink: what the phones open for a link to another app', () => {
  // The address is encoded because an intent: link separates its fields with semicolons, and a raw
  // one could cut the field short. The link names a package as well, so these cases also show that
  // `withoutTheApp` settles on the fallback page before it considers the store.
  const fallback = (url: string) =>
    `intent://pay#Intent;scheme=vivi;package=vn.vivi.wallet;S.browser_fallback_url=${encodeURIComponent(url)};end`;

  // For the fallback under the base, `judgeWebDestination` returns `dead-tap`, which
  // `withoutTheApp` turns into "is under the base address, which the rule refuses: nothing
  // happens". The pattern runs on into the iOS sentence, so it also pins how the two parts join.
  // The last two cases never get that far: `planIntentLink` answers `nowhere`, and its reason is
  // quoted in the outcome.
  it.each([
    ['tel:', 'tel:0901234567', 'other-app note', /the phone app/],
    ['mailto:', 'mailto:a@nuvaro.vn', 'other-app note', /the mail app/],
    ['a custom scheme', 'momo://pay', 'other-app warning', /momo: links; where none/],
    ['market:', 'market://details?id=vn.vivi', 'other-app warning', /nothing happens on iOS/],
    [
      'an intent: link with a fallback under the base',
      fallback(`${base}vi-dien-tu`),
      'other-app strands',
      /its fallback page .* refuses: nothing happens\. On iOS nothing happens/,
    ],
    [
      'an intent: link with a fallback on another host',
      fallback('https://vivi.vn/tai-app'),
      'other-app strands',
      /loads in the app, and the visitor leaves the site/,
    ],
    [
      'an intent: link without a fallback',
      'intent://pay#Intent;scheme=vivi;package=vn.vivi.wallet;end',
      'other-app strands',
      /the Play Store opens at vn\.vivi\.wallet/,
    ],
    [
      'an intent: link to the app itself',
      'intent://x#Intent;scheme=nuvaro;package=vn.nuvaro.app;end',
      'goes-nowhere strands',
      /it names this app/,
    ],
    [
      'an intent: link Android cannot read',
      'intent://x#Intent;scheme=vivi',
      'goes-nowhere strands',
      /no end/,
    ],
  ])('%s', (_case, url, verdict, outcome) => {
    // Calls the judge directly and skips the rule's decision, so these cases hold for the wording
    // and severity alone. That the rule hands such addresses to the system is covered by the
    // `judgeDestination` cases.
    const found = judgeAppLink(url, base, app);
    expect(brief(found)).toBe(verdict);
    expect(found.outcome).toMatch(outcome);
  });
});

describe('judgeLinks', () => {
  const findingsFor = (...links: LinkOffer[]) => judgeLinks(observations({ links }), app);

  // Compares the whole finding, so the address, the wording, the order of the places and the
  // "(hidden)" mark are all pinned here.
  it('groups the links to one address into one finding, with each place', () => {
    const found = findingsFor(
      link(`${base}san-pham`, { where: 'nav > a:nth-of-type(1)', text: 'Sản phẩm' }),
      link(`${base}san-pham`, { where: 'footer > a', text: 'Sản phẩm', visible: false }),
    );
    expect(found).toEqual<Finding[]>([
      {
        kind: 'dead-tap',
        severity: 'strands',
        address: `${base}san-pham`,
        outcome: "Refused: it is under the site's base address, so the page stays.",
        spots: [
          'link "Sản phẩm" at nav > a:nth-of-type(1)',
          'link "Sản phẩm" at footer > a (hidden)',
        ],
      },
    ]);
  });

  // The `href` is the same in each case and only the tap differs. A recorded navigation replaces
  // the `href` as the address to judge, which is how the last case leaves the site although the
  // link points inside it.
  it.each([
    [
      'a client-side route',
      { kind: 'script-route', url: `${base}tin-tuc` },
      'handled-by-page note',
    ],
    ['a tap the script takes', { kind: 'script-handled' }, 'handled-by-page note'],
    [
      'a tap that loads the page',
      { kind: 'page-navigation', url: `${base}tin-tuc` },
      'dead-tap strands',
    ],
    [
      'a script that sends it elsewhere',
      { kind: 'page-navigation', url: 'https://doitac.vn/' },
      'leaves-site strands',
    ],
  ] as const)('judges an in-site link by what its tap did: %s', (_case, tap, verdict) => {
    const [found] = findingsFor(link(`${base}tin-tuc`, { tap }));
    expect(brief(found!)).toBe(verdict);
  });

  // The default empty target keeps the navigation inside the frame, so `judgeInFrame` decides. The
  // rule answers `load` for the https page, which gives no finding at all. A target such as `_top`
  // would send the link through `judgeTap` instead.
  it.each([
    ['a page', 'https://widget.vn/chat', []],
    ['a phone number', 'tel:0901234567', ['other-app note']],
    ['a file: address', 'file:///a', ['goes-nowhere strands']],
  ])(
    "leaves a frame's own link to its frame unless it leaves the web view: %s",
    (_c, href, verdicts) => {
      expect(findingsFor(link(href, { frame: 'https://widget.vn/' })).map(brief)).toEqual(verdicts);
    },
  );

  // Without its fragment the link equals the page's address, and it starts with the base, so
  // `judgeLinks` reports it before `judgeTap` is reached.
  it('takes a move within the page apart from a dead tap', () => {
    expect(findingsFor(link(`${base}#lien-he`)).map(brief)).toEqual(['same-page warning']);
  });

  // Both links are skipped by the same early `continue`: the first has a `download` attribute and
  // the page's own origin, the second belongs to a sign-in provider. Reporting them here as well
  // would give one link two findings.
  it('leaves downloads and sign-in pages to their own judges', () => {
    expect(
      findingsFor(
        link(`${base}bang-gia.pdf`, { download: '' }),
        link('https://accounts.google.com/o/oauth2/v2/auth?client_id=x'),
      ),
    ).toEqual([]);
  });
});

describe('what the taps left over', () => {
  // One tap taken by the script is enough for `routesItsOwnLinks` to hold for the whole page, and
  // that changes how the untapped link beside it is judged.
  const routed = link(`${base}tin-tuc`, { tap: { kind: 'script-route', url: `${base}tin-tuc` } });
  const left = link(`${base}san-pham`, { tap: { kind: 'not-tapped', reason: 'budget' } });
  // Joins the places into the text because the "judged without a tap" mark is added to the spot,
  // not to the outcome.
  const kindsOf = (links: LinkOffer[]) =>
    judgeLinks(observations({ links }), app).map(
      (f) => `${f.kind} ${f.severity} ${f.spots.join()}`,
    );

  // The untapped link is the same in both cases; its neighbour decides. Beside a routed link it
  // becomes a `not-tapped` warning, since the script might take it too. Otherwise it falls through
  // to the rule and is marked. The `gioi-thieu` link gets no mark because it has no tap record at
  // all, which is not the same as a recorded `not-tapped`.
  it.each([
    [
      'on a page that routes its own links: not tapped, never dead',
      [routed, left],
      [
        'handled-by-page note link "Trang" at nav > a',
        'not-tapped warning link "Trang" at nav > a',
      ],
    ],
    [
      'on a page that routes none: dead by the rule, and marked so',
      [link(`${base}gioi-thieu`), left],
      [
        'dead-tap strands link "Trang" at nav > a',
        'dead-tap strands link "Trang" at nav > a (judged without a tap)',
      ],
    ],
  ])('%s', (_case, links, found) => {
    expect(kindsOf(links)).toEqual(found);
  });

  it('names the reason and the budget', () => {
    // `slice(1)` drops the routed link's own finding, which comes first because findings keep the
    // order of the links.
    const [finding] = judgeLinks(observations({ links: [routed, left] }), app).slice(1);
    expect(finding?.outcome).toMatch(
      /^Not tapped: the check's 60 taps went to the elements before it\./,
    );
  });
});

describe('buttons and what the page sent', () => {
  const button = { where: '#goi', text: 'Gọi', visible: true };

  // The type arguments check each tap against the real observation type; without them `kind` would
  // widen to a plain string. An untapped button has no address of its own, so its finding carries
  // the page's address. A tap the script handled without navigating gives no finding.
  it.each<[string, Observations['buttons'], string[]]>([
    [
      'a button that sets tel:',
      [{ ...button, tap: { kind: 'page-navigation', url: 'tel:1' } }],
      ['other-app note tel:1'],
    ],
    [
      'one that loads a page of the site',
      [{ ...button, tap: { kind: 'page-navigation', url: `${base}a` } }],
      [`dead-tap strands ${base}a`],
    ],
    ['one its script takes', [{ ...button, tap: { kind: 'script-handled' } }], []],
    [
      'one not tapped',
      [{ ...button, tap: { kind: 'not-tapped', reason: 'time' } }],
      [`not-tapped note ${base}`],
    ],
  ])('%s', (_case, buttons, found) => {
    expect(
      judgeButtons(observations({ buttons }), app).map(
        (f) => `${f.kind} ${f.severity} ${f.address}`,
      ),
    ).toEqual(found);
  });

  it.each<[NotTappedReason, RegExp]>([
    ['time', /^Not tapped: the 60 s for taps ran out\./],
    ['gone', /^Not tapped: it was gone when the page was loaded again\./],
  ])('says why a button was not tapped: %s', (reason, outcome) => {
    // `as const` keeps `kind` a literal, which the union of tap outcomes needs in order to accept
    // the object.
    const buttons = [{ ...button, tap: { kind: 'not-tapped' as const, reason } }];
    expect(judgeButtons(observations({ buttons }), app)[0]?.outcome).toMatch(outcome);
  });

  // The first two sends differ only in what set them off, so they share one finding with two
  // places. `/lien-he` lies outside the base path `/vi/` and is still shown by its path, so the
  // site's origin is what counts here, not the base address.
  it('names what the page sent by its path on the site, and by its address elsewhere', () => {
    const stoppedSends = [
      {
        method: 'POST',
        url: 'https://nuvaro.vn/lien-he?x=1',
        during: 'on submit of POST form at #a',
      },
      {
        method: 'POST',
        url: 'https://nuvaro.vn/lien-he?x=1',
        during: 'on submit of POST form at #b',
      },
      { method: 'POST', url: 'https://thong-ke.vn/b', during: 'on tap of button at #c' },
    ];
    expect(
      judgeStoppedSends(observations({ stoppedSends })).map((f) => [f.address, f.spots]),
    ).toEqual([
      ['POST /lien-he?x=1', ['on submit of POST form at #a', 'on submit of POST form at #b']],
      ['POST https://thong-ke.vn/b', ['on tap of button at #c']],
    ]);
  });
});

// The page address has to be passed for the second case: without it `isFileLink` skips the origin
// check and accepts any `download` link. `blob:` and `data:` addresses count before the attribute
// is looked at. The `.pdf` ending plays no part, so a plain link to a PDF is an ordinary link.
describe('isFileLink', () => {
  it.each([
    ['a download link on the same origin', link(`${base}a.pdf`, { download: '' }), true],
    [
      'a download link to another origin, which browsers follow',
      link('https://cdn.vn/a.pdf', { download: '' }),
      false,
    ],
    ['a blob: link', link('blob:https://nuvaro.vn/1f0c'), true],
    ['a data: link', link('data:text/plain,xin%20chao'), true],
    ['a plain link to a PDF', link(`${base}a.pdf`), false],
  ])('%s', (_case, offer, expected) => {
    expect(isFileLink(offer, base)).toBe(expected);
  });
});

describe('file inputs', () => {
  // `image/png, .pdf` is split and trimmed into two types, and one that takes images is enough.
  // `.JPG` is lowercased, loses its dot and is found in the extension set. An empty list means any
  // file, images included.
  it.each([
    ['', true],
    ['image/*', true],
    ['image/png, .pdf', true],
    ['.JPG', true],
    ['*/*', true],
    ['video/*', false],
    ['audio/*', false],
    ['.pdf,.docx', false],
    ['.mp4', false],
  ])('acceptsImages(%j) is %s', (accept, expected) => {
    expect(acceptsImages(accept)).toBe(expected);
  });

  // `capture: null` stands for an input without the attribute and `''` for the bare attribute. The
  // judge tests for null, so the bare attribute still counts as capture.
  const input = (accept: string, capture: string | null): FileInputOffer => ({
    accept,
    capture,
    multiple: false,
    where: 'form > input',
    text: '',
    visible: true,
  });

  it.each([
    ['an input without capture', input('video/*', null), 'note'],
    ['a capture input for photos', input('image/*', 'user'), 'note'],
    ['a capture input for video, which opens nothing on Android', input('video/*', ''), 'strands'],
  ])('%s', (_case, offer, severity) => {
    expect(judgeFileInputs(observations({ fileInputs: [offer] }))[0]?.severity).toBe(severity);
  });
});

describe('judgeOwnLoad', () => {
  // The status in a spot belongs to the step before it: 301 is what the base answered, and it led
  // to the `www` address. The redirect gives the note, and the page it ends on, outside the base,
  // gives the warning.
  it('lists the redirects, and warns of a first page outside the base address', () => {
    const found = judgeOwnLoad(
      observations({
        ownLoad: {
          steps: [
            { url: base, status: 301 },
            { url: 'https://www.nuvaro.vn/vi/', status: 200 },
          ],
        },
      }),
    );
    expect(found.map(brief)).toEqual(['own-load note', 'own-load warning']);
    expect(found[0]!.spots).toEqual([`asked for ${base}`, 'then https://www.nuvaro.vn/vi/ (301)']);
  });

  // The load ends on the base with status 200, so looking at the last step alone would miss the
  // http hop in the middle. `toContain` leaves room for other findings about the same redirects.
  it('strands a visitor whose first page passes through plain http', () => {
    const steps = [
      { url: base, status: 302 },
      { url: 'http://nuvaro.vn/vi/', status: 302 },
      { url: base, status: 200 },
    ];
    expect(judgeOwnLoad(observations({ ownLoad: { steps } })).map(brief)).toContain(
      'plain-http strands',
    );
  });
});

describe('judgeSignIn', () => {
  // Counts findings, not traces: a script and a frame of one provider make one finding, as do a
  // button in the markup and its own frame. Two providers make two. The zero cases keep ordinary
  // pages of the same services from being taken for sign-in.
  it.each([
    ['a link to Google sign-in', { links: [link('https://accounts.google.com/o/oauth2/auth')] }, 1],
    [
      "Google's sign-in button, its script and its frame",
      {
        requests: [
          'https://accounts.google.com/gsi/client',
          'https://accounts.google.com/gsi/button?x=1',
        ],
      },
      1,
    ],
    // The SDK draws page plugins and share buttons too, which sign nobody in.
    ["Facebook's SDK alone", { requests: ['https://connect.facebook.net/vi_VN/sdk.js'] }, 0],
    [
      "Facebook's login button, its frame and its markup",
      {
        requests: ['https://www.facebook.com/v21.0/plugins/login_button.php?x=1'],
        signInButtons: [
          { where: '.fb-login-button', text: '', visible: true, provider: 'Facebook' as const },
        ],
      },
      1,
    ],
    // The markup's button stands for its own provider's frames only.
    [
      "Google's button in the markup, Facebook's frame loaded",
      {
        requests: ['https://www.facebook.com/v21.0/plugins/login_button.php?x=1'],
        signInButtons: [
          { where: '.g_id_signin', text: '', visible: true, provider: 'Google' as const },
        ],
      },
      2,
    ],
    [
      "Facebook's page plugin",
      { requests: ['https://www.facebook.com/v21.0/plugins/page.php?href=x'] },
      0,
    ],
    [
      'a Facebook login dialog',
      { links: [link('https://www.facebook.com/v19.0/dialog/oauth?x=1')] },
      1,
    ],
    ['a Facebook page', { links: [link('https://www.facebook.com/nuvaro')] }, 0],
    ['a Google search', { links: [link('https://www.google.com/search?q=nuvaro')] }, 0],
  ])('%s', (_case, parts, count) => {
    expect(judgeSignIn(observations(parts))).toHaveLength(count);
  });
});

// The judges alone would give the phone link's note, then the dead tap, then the cookie's warning,
// so the expected order comes from the sort in `judgeAll`. Nothing else appears, which also shows
// that the default observations cause no findings of their own.
it('puts what strands a visitor first, and a clean page has nothing of it', () => {
  const findings = judgeAll(
    observations({
      links: [link('tel:0901234567'), link(`${base}a`)],
      cookies: [{ name: 'sid', domain: 'nuvaro.vn', path: '/', session: true, setBy: null }],
    }),
    app,
  );
  expect(findings.map(brief)).toEqual([
    'dead-tap strands',
    'session-cookie warning',
    'other-app note',
  ]);
  // A phone link is still a finding, but a note does not count as stranding, so the page passes
  // without the list being empty.
  expect(strandsAVisitor(judgeAll(observations({ links: [link('tel:1')] }), app))).toBe(false);
});
