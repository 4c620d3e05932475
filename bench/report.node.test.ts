import { shakenTable, sizeChange } from './report';

it.each([
  [1_882_775, 2_057_289, '−174.5 kB (−8.5%)'],
  [1_100, 1_000, '+0.1 kB (+10.0%)'],
  [1_000, 1_000, '±0.0 kB (±0.0%)'],
])('sizeChange(%d, %d) is %s', (after, before, expected) => {
  expect(sizeChange(after, before)).toBe(expected);
});

it("shakenTable sets each shaken size beside the same figure of the app's own default export", () => {
  const sizes = (web: number, android: number) => ({
    web: { raw: web, gzip: web / 2, files: 1 },
    android: { raw: android, gzip: android / 2, files: 1 },
  });
  const lines = shakenTable(
    { app: sizes(90_000, 180_000), blank: sizes(50_000, 150_000) },
    { app: sizes(100_000, 200_000), blank: sizes(50_000, 160_000) },
  ).split('\n');
  const cells = (line: string) =>
    line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim());
  expect(lines.slice(2).map(cells)).toEqual([
    ['web JS bundle, raw', '90.0 kB', '50.0 kB', '1.80×', '−10.0 kB (−10.0%)', '±0.0 kB (±0.0%)'],
    [
      'web JS bundle, gzip -9',
      '45.0 kB',
      '25.0 kB',
      '1.80×',
      '−5.0 kB (−10.0%)',
      '±0.0 kB (±0.0%)',
    ],
    [
      'Android Hermes bundle (.hbc), raw',
      '180.0 kB',
      '150.0 kB',
      '1.20×',
      '−20.0 kB (−10.0%)',
      '−10.0 kB (−6.3%)',
    ],
    [
      'Android Hermes bundle (.hbc), gzip -9',
      '90.0 kB',
      '75.0 kB',
      '1.20×',
      '−10.0 kB (−10.0%)',
      '−5.0 kB (−6.3%)',
    ],
  ]);
});
