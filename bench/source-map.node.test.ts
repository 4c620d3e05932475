import { bytesByPackage, bytesBySource, packageOf, unmapped } from './source-map';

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
