import { charsetOf, decodeBody } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('charsetOf', () => {
  it.each([
    [null, null],
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'windows-1252'],
    ['application/json; charset=UTF-16', 'utf-16'],
    ['application/json; charset=x-unknown', null],
    ['charset=utf-16', null],
  ] as const)('%j names %j', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it.each([
    ['UTF-8', bytes(0x63, 0x61, 0x66, 0xc3, 0xa9), 'application/json; charset=utf-8', 'café'],
    ['UTF-8 with a byte order mark', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json', '{}'],
    ['no charset, as UTF-8', bytes(0xe1, 0xbb, 0xa5), 'application/json', 'ụ'],
    ['an unknown charset, as UTF-8', bytes(0xe1, 0xbb, 0xa5), 'text/plain; charset=koi8-r', 'ụ'],
    [
      'ISO-8859-1',
      bytes(0x63, 0x61, 0x66, 0xe9, 0x80),
      'text/plain; charset=iso-8859-1',
      'caf\u00e9\u0080',
    ],
    [
      'windows-1252',
      bytes(0x80, 0x93, 0x94, 0x81),
      'text/plain; charset=windows-1252',
      '\u20ac\u201c\u201d\u0081',
    ],
    ['US-ASCII', bytes(0x41, 0xe9), 'text/plain; charset=us-ascii', 'A\ufffd'],
    [
      'UTF-16LE, its mark dropped',
      bytes(0xff, 0xfe, 0x41, 0x00),
      'text/plain; charset=utf-16le',
      'A',
    ],
    [
      'UTF-16 little-endian by its mark',
      bytes(0xff, 0xfe, 0x41, 0x00, 0xe9, 0x00),
      'text/plain; charset=utf-16',
      'Aé',
    ],
    [
      'UTF-16 big-endian by its mark',
      bytes(0xfe, 0xff, 0x00, 0x41, 0x1e, 0xe5),
      'text/plain; charset=utf-16',
      'Aụ',
    ],
    [
      'UTF-16 without a mark, as big-endian',
      bytes(0x00, 0x41, 0x00, 0x42),
      'text/plain; charset=utf-16',
      'AB',
    ],
    [
      'UTF-16LE with a surrogate pair',
      bytes(0x3d, 0xd8, 0x00, 0xde),
      'text/plain; charset=utf-16le',
      '😀',
    ],
    [
      'UTF-16BE with an odd last byte',
      bytes(0x00, 0x41, 0x00),
      'text/plain; charset=utf-16be',
      'A\ufffd',
    ],
  ])('%s', (_case, body, contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it('decodes a large single-byte body', () => {
    const body = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(body, 'text/plain; charset=latin1')).toBe('é'.repeat(100_000));
  });
});

describe('decodeBody with a faulty platform decoder', () => {
  const platformDecoder = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = platformDecoder;
  });

  it('refuses an answer that is not text instead of passing it on', () => {
    // A polyfill once answered with an object of its own.
    globalThis.TextDecoder = class {
      decode() {
        return { utf8Decode: true };
      }
    } as unknown as typeof TextDecoder;
    expect(() => decodeBody(bytes(0x7b, 0x7d), 'application/json')).toThrow(
      'TextDecoder gave object, not text, for utf-8',
    );
  });
});
