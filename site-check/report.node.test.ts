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

const result = (findings: Finding[]): CheckResult => ({
  address: base,
  landedOn: `${base}vi/`,
  phone: 'an Android phone, 360 × 640',
  findings,
});

describe('wrap', () => {
  it('keeps lines to 80 columns, with a hanging indent, and a CSS path on one line', () => {
    const text = `- link "Đối tác trong cửa sổ mới của Nuvaro" at nav > ul > li:nth-of-type(4) > a`;
    const lines = wrap(text, 4, 6);
    expect(lines).toEqual([
      '    - link "Đối tác trong cửa sổ mới của Nuvaro" at',
      '      nav > ul > li:nth-of-type(4) > a',
    ]);
  });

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
      kind: 'other-app',
      severity: 'note',
      address: 'tel:0901234567',
      outcome: 'Handed to the phone app.',
    }),
  ];
  const text = textReport(result(findings));

  it('opens with a summary that counts the dead taps by place, before any finding', () => {
    const lines = text.split('\n');
    expect(lines.slice(0, 8)).toEqual([
      `Site check of ${base}`,
      "  as the app's web view would show it on an Android phone, 360 × 640",
      `  first page: ${base}vi/`,
      '',
      '3 places strand a visitor:',
      '  3 dead taps.',
      'Less well than in a browser: 1 session cookie.',
      'Also: 1 link to another app.',
    ]);
  });

  it('lists each finding under its kind, most severe first, and ends with the exit code', () => {
    const order = [
      'STRANDS A VISITOR',
      'Dead taps',
      `${base}lien-he`,
      'WORKS LESS WELL',
      'phien',
      'FOR THE RECORD',
      'tel:',
    ];
    const at = order.map((mark) => text.indexOf(mark));
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(at).not.toContain(-1);
    expect(text.trimEnd().split('\n').at(-1)).toBe(
      'Exit 1: something on the page strands a visitor in the app.',
    );
  });

  it('shows five places of a finding and counts the rest', () => {
    const spots = Array.from({ length: 7 }, (_, i) => `link at li:nth-of-type(${i + 1}) > a`);
    const many = textReport(result([finding({ spots })]));
    expect(many).toContain('li:nth-of-type(5) > a\n    … and 2 more\n');
    expect(many).not.toContain('li:nth-of-type(6)');
  });

  it('says so when nothing strands a visitor', () => {
    const clean = textReport(result([findings[3]!]));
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
