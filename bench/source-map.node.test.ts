import {
  bytesByPackage,
  bytesBySource,
  packageOf,
  unmapped,
  type AnySourceMap,
} from './source-map';

describe('bytesBySource', () => {
  const map = { sources: ['/node_modules/x/a.js', '/src/b.ts'], mappings: 'AAAA,QCAA;AAAA,E' };

  it('charges each stretch of code to the source its mapping names, up to the next mapping', () => {
    const code = 'var a=1;var b=2;\nx();';
    expect(Object.fromEntries(bytesBySource(code, map))).toEqual({
      '/node_modules/x/a.js': 8,
      // The source index carries over from the line before.
      '/src/b.ts': 8 + 2,
      [unmapped]: 1 + 2,
    });
  });

  // Columns and source indexes are written as differences from the segment before.
  it.each([
    // 16 needs two digits ("gB"); "C" moves one source on.
    { mappings: 'AAAA,gBCAA', expected: { a: 16, b: 4 } },
    // A fifth number (a name) changes nothing about the source.
    { mappings: 'AAAAA,gBCAAC', expected: { a: 16, b: 4 } },
    // "D" moves one source back, on the next line.
    { mappings: 'ACAA;ADAA', expected: { b: 20, a: 5, [unmapped]: 1 } },
    // A one-number segment ends the mapped stretch.
    { mappings: 'AAAA,gB', expected: { a: 16, [unmapped]: 4 } },
  ])('reads $mappings', ({ mappings, expected }) => {
    const code = mappings.includes(';') ? 'x'.repeat(20) + '\n' + 'y'.repeat(5) : 'x'.repeat(20);
    const totals = bytesBySource(code, { sources: ['a', 'b'], mappings });
    expect(Object.fromEntries(totals)).toEqual(expected);
  });

  it.each(['AAAA,gB!', 'AAAA,g', 'g;AAAA'])('refuses the malformed mappings %s', (mappings) => {
    expect(() => bytesBySource('x', { sources: ['a'], mappings })).toThrow(SyntaxError);
  });

  it('counts UTF-8 bytes, and every byte of the code once', () => {
    const code = 'var ệ=1;var b=2;\nx();';
    const totals = bytesBySource(code, map);
    expect(totals.get('/node_modules/x/a.js')).toBe(10);
    expect([...totals.values()].reduce((a, b) => a + b)).toBe(Buffer.byteLength(code));
  });
});

describe('bytesBySource with an indexed map', () => {
  // Two sections on one 12-character line and the 6-character line after it. The second starts
  // at column 8 and maps its first code two columns in, on both lines: "EAAA" is column 2.
  const code = 'aaaaaaaa__bb\n__bbbb';
  const section = (line: number, column: number, source: string, mappings: string) => ({
    offset: { line, column },
    map: { sources: [source], mappings },
  });
  const twoSections = {
    sections: [section(0, 0, 'a', 'AAAA'), section(0, 8, 'b', 'EAAA;EAAA')],
  };

  it('moves a section by its offset on its first line only, and ends the one before it', () => {
    const totals = bytesBySource(code, twoSections);
    expect(Object.fromEntries(totals)).toEqual({
      a: 8,
      b: 2 + 4,
      // Each section is unmapped up to its first segment; the line break is the bundler's.
      [unmapped]: 2 + 1 + 2,
    });
    expect([...totals.values()].reduce((sum, n) => sum + n)).toBe(Buffer.byteLength(code));
  });

  it.each([
    {
      case: 'a section that starts on a later line, each with source indexes of its own',
      map: { sections: [section(0, 0, 'a', 'AAAA'), section(1, 0, 'b', 'EAAA')] },
      expected: { a: 12, b: 4, [unmapped]: 1 + 2 },
    },
    {
      case: 'a section that is itself indexed',
      map: {
        sections: [
          section(0, 0, 'a', 'AAAA'),
          { offset: { line: 0, column: 4 }, map: { sections: [section(0, 2, 'b', 'AAAA')] } },
        ],
      },
      // The inner offset counts from the outer one: "b" starts at column 4 + 2.
      expected: { a: 4, b: 6, [unmapped]: 2 + 1 + 6 },
    },
  ])('reads $case', ({ map, expected }) => {
    expect(Object.fromEntries(bytesBySource(code, map))).toEqual(expected);
  });

  it.each([
    {
      case: 'sections out of order',
      map: { sections: [section(1, 0, 'b', 'AAAA'), section(0, 0, 'a', 'AAAA')] },
      message: 'out of order or overlapping',
    },
    {
      case: 'a section whose mappings run into the next one',
      map: { sections: [section(0, 0, 'a', 'AAAA,SAAA'), section(0, 8, 'b', 'AAAA')] },
      message: 'out of order or overlapping',
    },
    {
      case: 'a section that only names a URL',
      map: { sections: [{ offset: { line: 0, column: 0 }, url: 'a.js.map' }] },
      message: 'without a map',
    },
    { case: 'neither mappings nor sections', map: { version: 3 }, message: 'Neither' },
    {
      case: 'malformed mappings inside a section',
      map: { sections: [section(0, 0, 'a', 'AAAA,g')] },
      message: 'mid-number',
    },
  ])('refuses $case', ({ map, message }) => {
    expect(() => bytesBySource(code, map as unknown as AnySourceMap)).toThrow(new RegExp(message));
  });
});

describe('packageOf', () => {
  it.each([
    ['/node_modules/react-native/Libraries/View.js', 'react-native'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['/src/screens/login-screen.tsx', 'app: src/'],
    ['/index.ts', 'app: root files'],
    ['__prelude__', '(bundler)'],
    ['\u0000polyfill:environment-variables', '(bundler)'],
    [unmapped, unmapped],
  ])('%s belongs to %s', (source, expected) => {
    expect(packageOf(source)).toBe(expected);
  });
});

it('bytesByPackage adds up the files of each package', () => {
  const bySource = new Map([
    ['/node_modules/react/index.js', 10],
    ['/node_modules/react/cjs/react.js', 5],
    ['/src/main.tsx', 7],
  ]);
  expect(Object.fromEntries(bytesByPackage(bySource))).toEqual({ react: 15, 'app: src/': 7 });
});
