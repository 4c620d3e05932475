import { bytesByPackage, bytesBySource, decodeSegment, packageOf, unmapped } from './source-map';

describe('decodeSegment', () => {
  it.each([
    { segment: 'AAAA', expected: [0, 0, 0, 0] },
    { segment: 'QCAA', expected: [8, 1, 0, 0] },
    { segment: 'D', expected: [-1] },
    // 16 needs two digits: the first carries the continuation bit.
    { segment: 'gBD', expected: [16, -1] },
    { segment: '3HwB', expected: [-123, 24] },
    { segment: '2H', expected: [123] },
  ])('$segment is $expected', ({ segment, expected }) => {
    expect(decodeSegment(segment)).toEqual(expected);
  });

  it.each(['gB!', 'g'])('refuses %s', (segment) => {
    expect(() => decodeSegment(segment)).toThrow(SyntaxError);
  });
});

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
