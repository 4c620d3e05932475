import { markdownTable, resultsTable, tableCells, verdictOf, type Row } from './table';

const time = (median: number) => ({
  median,
  p25: median - 2,
  p75: median + 3,
  min: 0,
  max: 0,
  runs: 10,
});

describe('verdictOf', () => {
  it.each<{ case: string; row: Row; expected: ReturnType<typeof verdictOf> }>([
    {
      case: 'a ratio just at its limit',
      row: { figure: 'f', unit: 'bytes', app: 135, blank: 100, target: { ratioAtMost: 1.35 } },
      expected: 'PASS',
    },
    {
      case: 'a ratio over its limit',
      row: { figure: 'f', unit: 'bytes', app: 136, blank: 100, target: { ratioAtMost: 1.35 } },
      expected: 'MISS',
    },
    {
      case: 'a median time under its limit',
      row: { figure: 'f', unit: 'ms', app: time(49.9), target: { atMost: 50 } },
      expected: 'PASS',
    },
    {
      case: 'a median time over its limit, whatever the blank app does',
      row: { figure: 'f', unit: 'ms', app: time(101), blank: time(500), target: { atMost: 100 } },
      expected: 'MISS',
    },
    {
      case: 'a ratio of medians',
      row: {
        figure: 'f',
        unit: 'ms',
        app: time(300),
        blank: time(150),
        target: { ratioAtMost: 1.5 },
      },
      expected: 'MISS',
    },
    {
      case: 'no target',
      row: { figure: 'f', unit: 'bytes', app: 1, blank: 2 },
      expected: undefined,
    },
  ])('$case: $expected', ({ row, expected }) => {
    expect(verdictOf(row)).toBe(expected);
  });

  it('refuses a ratio target without a blank figure', () => {
    expect(() =>
      verdictOf({ figure: 'f', unit: 'ms', app: 1, target: { ratioAtMost: 2 } }),
    ).toThrow('no blank figure');
  });
});

describe('tableCells', () => {
  it('shows sizes in kB and the ratio with its target', () => {
    expect(
      tableCells({
        figure: 'bundle',
        unit: 'bytes',
        app: 2_099_180,
        blank: 1_575_218,
        target: { ratioAtMost: 1.35 },
      }),
    ).toEqual(['bundle', '2099.2 kB', '1575.2 kB', '1.33×', '≤ 1.35× blank', 'PASS']);
  });

  it('shows a time as its median and middle half, and dashes where the blank app has none', () => {
    expect(
      tableCells({ figure: 'press', unit: 'ms', app: time(18.84), target: { atMost: 50 } }),
    ).toEqual(['press', '18.8 ms (16.8–21.8)', '—', '—', '≤ 50 ms', 'PASS']);
  });
});

it('markdownTable pads every column to its widest cell', () => {
  expect(markdownTable(['a', 'bb'], [['ccc', 'd'], ['e']])).toBe(
    ['| a   | bb |', '|-----|----|', '| ccc | d  |', '| e   |    |'].join('\n'),
  );
});

it('resultsTable has a header, a rule and a line per row', () => {
  const rows: Row[] = [
    { figure: 'one', unit: 'bytes', app: 1000 },
    { figure: 'two', unit: 'ms', app: time(5) },
  ];
  const lines = resultsTable(rows).split('\n');
  expect(lines).toHaveLength(4);
  expect(lines[0]).toMatch(
    /^\| figure +\| Nuvaro +\| blank app +\| ratio +\| target +\| result +\|$/,
  );
  expect(new Set(lines.map((line) => line.length)).size).toBe(1);
});
