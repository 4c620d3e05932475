/*
 * Pins the wording and layout of the text report, the line breaking beneath it and the shape of
 * the JSON, all from findings made by hand, so no browser or site takes part. `finding` and
 * `result` fill in a complete input, and a case overrides just the parts it is about. Much of the
 * expected text is compared character for character, so a changed phrase, indent or limit in the
 * report has to be changed here too. The counts rest on one rule: a dead tap counts once per spot,
 * not once per finding.
 */
import type { Finding } from './findings';
import { countFindings, jsonReport, textReport, wrap, type CheckResult } from './report';

const base = 'https://nuvaro.vn/';

const finding = (parts: Partial<Finding>): Finding => ({
  kind: 'dead-tap',
  severity: 'strands',
  address: `${base}san-pham`,
  outcome: "Refused: it is under the site's base address, so the page stays.",
  spots: ['link "Sản phẩm" at nav > ul > li:nth-of-type(1) > a'],
  ...parts,
});

/**
 * `landedOn` differs from `address`, so the report prints its `first page:` line; the case that
 * picks the summary by line index relies on that.
 */
const result = (findings: Finding[]): CheckResult => ({
  address: base,
  landedOn: `${base}vi/`,
  phone: 'an Android phone, 360 × 640',
  watchedMs: 3_000,
  taps: { tapped: 2, notTapped: 0, judgedWithoutTap: 0, maxTaps: 60, tapMs: 60_000 },
  findings,
});

describe('wrap', () => {
  // The path's 32 characters move as one word. The first line ends at column 4 + 47 = 51; a space
  // and the path would make it 84, past 80, so the path starts a second line at the hanging indent
  // of 6.
  it('keeps lines to 80 columns, with a hanging indent, and a CSS path on one line', () => {
    const text = `- link "Đối tác trong cửa sổ mới của Nuvaro" at nav > ul > li:nth-of-type(4) > a`;
    const lines = wrap(text, 4, 6);
    expect(lines).toEqual([
      '    - link "Đối tác trong cửa sổ mới của Nuvaro" at',
      '      nav > ul > li:nth-of-type(4) > a',
    ]);
  });

  // Without a third argument the later lines take the first one's indent, here 2. The address has
  // 18 + 90 = 108 characters: it is neither split nor dropped, and `now` no longer fits behind it.
  it('lets a word longer than a line stand alone on its own', () => {
    const address = `${base}${'a'.repeat(90)}`;
    expect(wrap(`see ${address} now`, 2)).toEqual(['  see', `  ${address}`, '  now']);
  });
});

describe('the text report', () => {
  const findings = [
    finding({}),
    finding({
      address: `${base}lien-he`,
      spots: ['link "Liên hệ" at a:nth-of-type(2)', 'link "Liên hệ" at footer > a'],
    }),
    finding({
      kind: 'session-cookie',
      severity: 'warning',
      address: 'phien (nuvaro.vn/)',
      outcome: 'No Max-Age or Expires.',
      spots: ['set by https://nuvaro.vn/vi/'],
    }),
    finding({
      kind: 'handled-by-page',
      severity: 'note',
      address: `${base}tim`,
      outcome: "Works as the page's script makes it.",
      spots: ['GET form "Tìm" at #tim'],
    }),
    finding({
      kind: 'other-app',
      severity: 'note',
      address: 'tel:0901234567',
      outcome: 'Handed to the phone app.',
      spots: ['link "Gọi" at #goi'],
    }),
  ];

  // The two dead-tap findings share an outcome, printed once above both addresses, and count 1 + 2
  // spots = 3. The two notes tie at one each, so `kindTitles` decides their order, and a note gets
  // no `To change` line. The last empty string stands for the closing line break.
  it('gives the summary first, then one outcome line per kind with its addresses beneath, and what to change', () => {
    expect(textReport(result(findings))).toBe(
      [
        `Site check of ${base}`,
        "  as the app's web view would show it on an Android phone, 360 × 640",
        `  first page: ${base}vi/`,
        '',
        '3 places strand a visitor: 3 dead taps.',
        'Less well than in a browser: 1 session cookie.',
        "Also: 1 link to another app, 1 tap taken by the page's script.",
        'Tapped 2 elements (60 at most), none left untapped; watched the page 3 s after',
        '  its load.',
        '',
        'STRANDS A VISITOR',
        '',
        'Dead taps: the app refuses them (3)',
        "  Refused: it is under the site's base address, so the page stays.",
        `    ${base}san-pham`,
        '      - link "Sản phẩm" at nav > ul > li:nth-of-type(1) > a',
        `    ${base}lien-he`,
        '      - link "Liên hệ" at a:nth-of-type(2)',
        '      - link "Liên hệ" at footer > a',
        "  To change: make it a route of the page's script (the app lets a client-side",
        '    route be), or move the page to an address outside the base address.',
        '',
        'WORKS LESS WELL THAN IN A BROWSER',
        '',
        'Session cookies: gone when the app ends (1)',
        '  No Max-Age or Expires.',
        '    phien (nuvaro.vn/)',
        '      - set by https://nuvaro.vn/vi/',
        '  To change: give it a `Max-Age` (or `Expires`), if it should outlast the app.',
        '',
        'FOR THE RECORD',
        '',
        'Handed to another app (1)',
        '  Handed to the phone app.',
        '    tel:0901234567',
        '      - link "Gọi" at #goi',
        '',
        "Taken by the page's script: these work (1)",
        "  Works as the page's script makes it.",
        `    ${base}tim`,
        '      - GET form "Tìm" at #tim',
        '',
        'Exit 1: something on the page strands a visitor in the app.',
        '',
      ].join('\n'),
    );
  });

  it.each([
    [1, '1 place strands a visitor: 1 dead tap.'],
    [2, '2 places strand a visitor: 2 dead taps.'],
  ])('counts %i place in the right number', (count, line) => {
    // One finding with `count` spots, not `count` findings. Index 4 is the summary's first line,
    // after the title, the phone, the first page and an empty line.
    const spots = Array.from({ length: count }, (_, i) => `link at li:nth-of-type(${i + 1}) > a`);
    expect(textReport(result([finding({ spots })])).split('\n')[4]).toBe(line);
  });

  it('says how many were judged without a tap, and how long it watched', () => {
    const text = textReport({
      ...result([finding({})]),
      watchedMs: 4_200,
      taps: { tapped: 30, notTapped: 9, judgedWithoutTap: 9, maxTaps: 30, tapMs: 60_000 },
    });
    expect(text).toContain(
      'Tapped 30 elements (30 at most), 9 judged without a tap (by the rule alone);\n' +
        '  watched the page 4.2 s after its load.',
    );
  });

  describe('a long list', () => {
    // Of 12 addresses with 5 places each, 8 and 3 are shown, so 4 addresses and 2 places are left
    // to the count lines; the summary still counts 12 × 5 = 60.
    const many = Array.from({ length: 12 }, (_, i) =>
      finding({
        address: `${base}trang-${i + 1}`,
        spots: Array.from({ length: 5 }, (_, j) => `link at li:nth-of-type(${j + 1}) > a`),
      }),
    );

    it('is cut with a count of the addresses and places left out', () => {
      const text = textReport(result(many));
      expect(text).toContain(`${base}trang-8\n`);
      expect(text).not.toContain(`${base}trang-9\n`);
      expect(text).toContain('li:nth-of-type(3) > a\n      … and 2 more\n');
      expect(text).toContain('    … and 4 more addresses (--all lists them)\n');
      expect(text).toContain('60 places strand a visitor: 60 dead taps.');
    });

    it('is shown whole with all', () => {
      const text = textReport(result(many), { all: true });
      expect(text).toContain(`${base}trang-12\n`);
      expect(text).toContain('li:nth-of-type(5) > a\n');
      expect(text).not.toContain('more');
    });
  });

  it('says so when nothing strands a visitor', () => {
    // Picked by position: the fifth finding is a note, so the `strands` group is empty. Reordering
    // the list above changes what this case tests.
    const clean = textReport(result([findings[4]!]));
    expect(clean).toContain('\nNothing found that strands a visitor.\n');
    expect(clean).toContain('Exit 0: nothing on the page strands a visitor in the app.');
  });
});

it('gives the same findings as JSON, with their counts', () => {
  const findings = [
    finding({}),
    finding({ kind: 'other-app', severity: 'note', address: 'tel:1' }),
  ];
  const json = JSON.parse(jsonReport(result(findings))) as Record<string, unknown>;
  expect(json).toEqual({
    ...result(findings),
    strandsAVisitor: true,
    counts: countFindings(findings),
  });
});
