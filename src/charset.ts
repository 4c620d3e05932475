/**
 * Turns a response body into text by the charset its Content-Type names. The platform's
 * TextDecoder is only relied on for UTF-8 (React Native's knows nothing else), so the other
 * charsets a service may plausibly send are decoded here.
 */

export type Charset =
  'utf-8' | 'iso-8859-1' | 'windows-1252' | 'us-ascii' | 'utf-16' | 'utf-16le' | 'utf-16be';

const charsetNames: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  'windows-1252': 'windows-1252',
  cp1252: 'windows-1252',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'utf-16': 'utf-16',
  'utf-16le': 'utf-16le',
  'utf-16be': 'utf-16be',
};

/**
 * The charset named by a Content-Type header value, or null when it names none or one this
 * module does not know.
 */
export function charsetOf(contentType: string | null): Charset | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq === -1) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return charsetNames[value] ?? null;
  }
  return null;
}

/** windows-1252's characters for the bytes 0x80–0x9F; the five it leaves undefined stay C1. */
const cp1252High = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function fromCodeUnits(units: ArrayLike<number>): string {
  let text = '';
  // Chunked so that a large body does not overflow the argument list.
  for (let i = 0; i < units.length; i += 8192) {
    text += String.fromCharCode(...Array.prototype.slice.call(units, i, i + 8192));
  }
  return text;
}

function decodeSingleByte(
  bytes: Uint8Array,
  charset: 'iso-8859-1' | 'windows-1252' | 'us-ascii',
): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (charset === 'us-ascii' && b > 0x7f) units[i] = 0xfffd;
    else if (charset === 'windows-1252' && b >= 0x80 && b <= 0x9f) units[i] = cp1252High[b - 0x80]!;
    else units[i] = b;
  }
  return fromCodeUnits(units);
}

function decodeUtf16(bytes: Uint8Array, charset: 'utf-16' | 'utf-16le' | 'utf-16be'): string {
  let start = 0;
  let littleEndian = charset === 'utf-16le';
  if (charset === 'utf-16') {
    // Without a byte order mark, UTF-16 is big-endian.
    if (bytes[0] === 0xff && bytes[1] === 0xfe) [littleEndian, start] = [true, 2];
    else if (bytes[0] === 0xfe && bytes[1] === 0xff) [littleEndian, start] = [false, 2];
  }
  const count = Math.floor((bytes.length - start) / 2);
  const units = new Uint16Array(count);
  for (let i = 0; i < count; i++) {
    const a = bytes[start + 2 * i]!;
    const b = bytes[start + 2 * i + 1]!;
    units[i] = littleEndian ? a | (b << 8) : (a << 8) | b;
  }
  const text = fromCodeUnits(units);
  return (bytes.length - start) % 2 === 1 ? text + '\ufffd' : text;
}

/**
 * Decodes `bytes` by the charset in `contentType`. A body whose charset is missing or
 * unknown is read as UTF-8, the encoding JSON is exchanged in.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  switch (charset) {
    case 'utf-8':
      return new TextDecoder('utf-8').decode(bytes);
    case 'utf-16':
    case 'utf-16le':
    case 'utf-16be':
      return decodeUtf16(bytes, charset);
    default:
      return decodeSingleByte(bytes, charset);
  }
}
