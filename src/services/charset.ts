/**
 * Turns a response body into text by the charset its Content-Type names.
 *
 * The platform's TextDecoder does the work where every target decodes the label as that
 * charset: Hermes (its own TextDecoder since the engine React Native 0.88 ships), the
 * browsers and Node all follow the WHATWG Encoding table for UTF-8, UTF-16LE, UTF-16BE and
 * windows-1252. The same table reads "iso-8859-1" and "us-ascii" as windows-1252 and the
 * bare "utf-16" as little-endian without looking for a byte order mark, so those three are
 * decided here.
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

/** A text decoder that did not give a string back, as a faulty polyfill once did. */
export class DecoderError extends TypeError {
  override name = 'DecoderError';
}

type EngineLabel = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252';

function decodeWithEngine(bytes: Uint8Array, label: EngineLabel): string {
  const text: unknown = new TextDecoder(label).decode(bytes);
  if (typeof text !== 'string') {
    throw new DecoderError(`TextDecoder gave ${typeof text}, not text, for ${label}`);
  }
  return text;
}

/** Each byte is the code point of the same number; US-ASCII has no bytes above 0x7F. */
function decodeByteByByte(bytes: Uint8Array, charset: 'iso-8859-1' | 'us-ascii'): string {
  const units =
    charset === 'us-ascii' ? Uint16Array.from(bytes, (b) => (b > 0x7f ? 0xfffd : b)) : bytes;
  let text = '';
  // Chunked so that a large body does not overflow the argument list.
  for (let i = 0; i < units.length; i += 8192) {
    text += String.fromCharCode(...units.subarray(i, i + 8192));
  }
  return text;
}

/** UTF-16 by its byte order mark, and big-endian without one (RFC 2781). */
function utf16Order(bytes: Uint8Array): 'utf-16le' | 'utf-16be' {
  return bytes[0] === 0xff && bytes[1] === 0xfe ? 'utf-16le' : 'utf-16be';
}

/**
 * Decodes `bytes` by the charset in `contentType`. A body whose charset is missing or
 * unknown is read as UTF-8, the encoding JSON is exchanged in.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  switch (charset) {
    case 'iso-8859-1':
    case 'us-ascii':
      return decodeByteByByte(bytes, charset);
    case 'utf-16':
      // The decoder drops the mark of its own order.
      return decodeWithEngine(bytes, utf16Order(bytes));
    default:
      return decodeWithEngine(bytes, charset);
  }
}
