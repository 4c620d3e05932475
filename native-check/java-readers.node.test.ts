/**
 * The app reads an intent: link's fields as Java does (src/services/java-readers.ts); here
 * Java's own readers, run on the JVM (JavaReaders.java), say what they give for the same
 * texts: every UTF-16 unit as a digit, the number parsers over signs, radix prefixes and
 * digits of other scripts, floats with every kind of padding, trim over every unit, UTF-8
 * decoding over every one- and two-byte sequence and the edges of the longer ones.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  androidUriDecode,
  decodeJavaInt,
  isAndroidRect,
  isJavaFloat,
  javaDigit,
  javaTrim,
  parseJavaInteger,
  type JavaIntegerBits,
} from '../src/services/java-readers';
import { runProcess } from '../toolkit/command';
import { projectRoot } from '../toolkit/project-root';
import { findJdk } from './jvm-tools';

const timeoutMs = 15 * 60_000;
jest.setTimeout(timeoutMs);

const work = mkdtempSync(join(tmpdir(), 'java-readers-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const hex = (values: Iterable<number>) => [...values].map((value) => value.toString(16)).join(',');
const units = (text: string) =>
  hex(Array.from({ length: text.length }, (_, i) => text.charCodeAt(i)));
const verdict = (ok: boolean, value?: string) =>
  ok ? (value === undefined ? 'ok' : `ok ${value}`) : 'throws';

type Reader =
  'int8' | 'int16' | 'int32' | 'int64' | 'decode' | 'float' | 'double' | 'trim' | 'rect';

/** What the app's readers give, in JavaReaders' words. */
function ours(reader: Reader, text: string): string {
  if (reader === 'decode') {
    const value = decodeJavaInt(text);
    return verdict(value !== null, String(value));
  }
  if (reader === 'float' || reader === 'double') return verdict(isJavaFloat(text));
  if (reader === 'trim') return verdict(true, units(javaTrim(text)));
  if (reader === 'rect') return verdict(isAndroidRect(text));
  const bits = { int8: 8, int16: 16, int32: 32, int64: 64 }[reader] as JavaIntegerBits;
  const value = parseJavaInteger(text, bits);
  return verdict(value !== null, String(value));
}

const signs = ['', '+', '-', '--', '+-', '-+'];
const radixPrefixes = ['', '0', '00', '0x', '0X', '#', 'x', '0x0'];
const integerBodies = [
  '',
  '0',
  '7',
  '8',
  '10',
  'f',
  'F',
  '1f',
  '7f',
  '80',
  '7fff',
  '8000',
  '7fffffff',
  '80000000',
  '80000001',
  'ffffffff',
  '127',
  '128',
  '32767',
  '32768',
  '2147483647',
  '2147483648',
  '9223372036854775807',
  '9223372036854775808',
  '7fffffffffffffff',
  '8000000000000000',
  '١٢',
  '١x',
  '１２',
  'ｆ',
  'Ｆ',
  '𝟏',
  '1 ',
  ' 1',
  '\u00a01',
  '1_0',
  '1.0',
  'z',
];
const floatBodies = [
  '1',
  '1.',
  '.5',
  '.',
  '',
  '1e3',
  '1e',
  '1e+3',
  '1E-3',
  'e3',
  '1.5f',
  '1.5F',
  '1.5d',
  '1.5D',
  '1.5fd',
  'f',
  'NaN',
  'NaNf',
  'Infinity',
  'Infinityd',
  'infinity',
  'nan',
  '0x1p3',
  '0x1.8p1',
  '0x.8p1',
  '0x1',
  '0xp1',
  '0x.p1',
  '0x1p',
  '0x1p3f',
  '0X1P-3D',
  '0x1p+3',
  '١',
  '1e١',
  '1,5',
];
const paddings = [
  '',
  ' ',
  '\t',
  '\n',
  '\u0000',
  '\u0001',
  '\u001f',
  '\u007f',
  '\u0085',
  '\u00a0',
  '\u2003',
  '\u3000',
  '\ufeff',
];

const textCases: [Reader, string][] = [
  ...(['int8', 'int16', 'int32', 'int64', 'decode'] as const).flatMap((reader) =>
    signs.flatMap((sign) =>
      radixPrefixes.flatMap((prefix) =>
        integerBodies.map((body): [Reader, string] => [reader, sign + prefix + body]),
      ),
    ),
  ),
  ...(['float', 'double'] as const).flatMap((reader) =>
    ['', '+', '-'].flatMap((sign) =>
      floatBodies.flatMap((body) =>
        paddings.flatMap((before) =>
          ['', ' ', '\u0001', '\u00a0', '\ufeff'].map((after): [Reader, string] => [
            reader,
            before + sign + body + after,
          ]),
        ),
      ),
    ),
  ),
  ...Array.from({ length: 0x10000 }, (_, unit): [Reader, string] => [
    'trim',
    `${String.fromCharCode(unit)}a${String.fromCharCode(unit)}`,
  ]),
  ...[
    '',
    '1 2 3 4',
    '-1 -2 -3 -4',
    '1 2 3 9999999999',
    '1 2 3 -2147483649',
    '1 2 3 2147483647',
    '1 2 3',
    '1 2 3 4 5',
    '1  2 3 4',
    ' 1 2 3 4',
    '1 2 3 ٤',
    'a b c d',
    '1 2 3 +4',
    '0001 2 3 4',
  ].map((text): [Reader, string] => ['rect', text]),
];

/** Every one- and two-byte sequence, and three- and four-byte ones around every edge of UTF-8. */
function byteCases(): number[][] {
  const cases: number[][] = [];
  for (let first = 0; first < 0x100; first++) {
    cases.push([first]);
    for (let second = 0; second < 0x100; second++) cases.push([first, second]);
  }
  const edges = [
    0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xe0, 0xed, 0xf0, 0xf4, 0xff,
  ];
  for (let lead = 0xe0; lead <= 0xf7; lead++) {
    for (const second of edges) {
      for (const third of edges) {
        cases.push([lead, second, third]);
        for (const fourth of [0x41, 0x80, 0xbf, 0xc0]) cases.push([lead, second, third, fourth]);
      }
    }
  }
  return cases;
}

it("reads what Java's own readers read, and refuses what they refuse", async () => {
  const { java } = findJdk();
  const bytes = byteCases();
  const lines = [
    'digits',
    ...textCases.map(([reader, text]) => `${reader}\t${units(text)}`),
    ...bytes.map((sequence) => `utf8\t${hex(sequence)}`),
  ];
  const inputs = join(work, 'inputs.txt');
  writeFileSync(inputs, `${lines.join('\n')}\n`);
  const result = await runProcess(
    java,
    [join(projectRoot, 'native-check/JavaReaders.java'), inputs],
    {
      cwd: projectRoot,
      timeoutMs,
    },
  );
  expect({ code: result.code, output: result.code === 0 ? '' : result.output }).toEqual({
    code: 0,
    output: '',
  });
  const [digits, ...answers] = result.stdout.trimEnd().split('\n');

  const ourDigits = Array.from({ length: 0x10000 }, (_, unit) => [unit, javaDigit(unit, 36)])
    .filter(([, digit]) => digit! >= 0)
    .map(([unit, digit]) => `${unit!.toString(16)}:${digit}`);
  expect(digits).toBe(['ok', ...ourDigits].join(' '));

  const differences = [
    ...textCases.map(([reader, text], index) => ({
      reader,
      text,
      java: answers[index],
      ours: ours(reader, text),
    })),
    ...bytes.map((sequence, index) => ({
      reader: 'utf8',
      text: hex(sequence),
      java: answers[textCases.length + index],
      ours: verdict(
        true,
        units(
          androidUriDecode(
            sequence.map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''),
          ),
        ),
      ),
    })),
  ].filter(({ java: theirs, ours: mine }) => theirs !== mine);
  expect(differences.slice(0, 20)).toEqual([]);
});
