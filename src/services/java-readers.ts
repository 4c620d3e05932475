/**
 * How Android reads the text of an `intent:` link's fields (`Intent.parseUri`): with Java's own
 * parsers of numbers and Android's percent-decoding. A link whose field one of them refuses is
 * refused by Android as a whole, so the app must refuse it too; and a field Java reads must not
 * be refused here. Each function says what it stands for; the tests compare them with Java's
 * on the JVM (native-check/).
 */

/**
 * The zero of every run of ten decimal digits (Unicode's Nd) in the Basic Multilingual Plane:
 * Java's `Character.digit` reads any of them, and its number parsers with it.
 */
const digitZeros = [
  0x0030, 0x0660, 0x06f0, 0x07c0, 0x0966, 0x09e6, 0x0a66, 0x0ae6, 0x0b66, 0x0be6, 0x0c66, 0x0ce6,
  0x0d66, 0x0de6, 0x0e50, 0x0ed0, 0x0f20, 0x1040, 0x1090, 0x17e0, 0x1810, 0x1946, 0x19d0, 0x1a80,
  0x1a90, 0x1b50, 0x1bb0, 0x1c40, 0x1c50, 0xa620, 0xa8d0, 0xa900, 0xa9d0, 0xa9f0, 0xaa50, 0xabf0,
  0xff10,
];

/** The value of `unit` (one UTF-16 unit) as a digit, as Java's `Character.digit` gives it; -1 if none. */
export function javaDigit(unit: number, radix: number): number {
  let value = -1;
  const zero = digitZeros.find((first) => unit >= first && unit < first + 10);
  if (zero !== undefined) value = unit - zero;
  // Latin letters, also in their fullwidth forms (U+FF21…, U+FF41…).
  else if (unit >= 0x41 && unit <= 0x5a) value = unit - 0x41 + 10;
  else if (unit >= 0x61 && unit <= 0x7a) value = unit - 0x61 + 10;
  else if (unit >= 0xff21 && unit <= 0xff3a) value = unit - 0xff21 + 10;
  else if (unit >= 0xff41 && unit <= 0xff5a) value = unit - 0xff41 + 10;
  return value < radix ? value : -1;
}

/** Java's integer types, by their size in bits. */
export type JavaIntegerBits = 8 | 16 | 32 | 64;

/**
 * What Java's `Integer.parseInt(text, radix)` gives (`Byte.parseByte`, `Short.parseShort`,
 * `Long.parseLong` for the other sizes), or null where it throws: an optional sign, then one or
 * more digits of the radix (any script's decimal digits included), within the type's range.
 */
export function parseJavaInteger(text: string, bits: JavaIntegerBits, radix = 10): bigint | null {
  const negative = text.startsWith('-');
  const digits = negative || text.startsWith('+') ? text.slice(1) : text;
  if (digits === '') return null;
  let value = 0n;
  for (let index = 0; index < digits.length; index++) {
    const digit = javaDigit(digits.charCodeAt(index), radix);
    if (digit < 0) return null;
    value = value * BigInt(radix) + BigInt(digit);
  }
  if (negative) value = -value;
  const limit = 1n << BigInt(bits - 1);
  return value >= -limit && value < limit ? value : null;
}

/**
 * What Java's `Integer.decode` gives, or null where it throws: an optional sign, then `0x`,
 * `0X` or `#` for hexadecimal, a leading `0` for octal, or decimal, and no second sign; an int,
 * so `0x80000000` is refused and `-0x80000000` is not.
 */
export function decodeJavaInt(text: string): bigint | null {
  const negative = text.startsWith('-');
  let at = negative || text.startsWith('+') ? 1 : 0;
  let radix = 10;
  if (text.startsWith('0x', at) || text.startsWith('0X', at)) {
    at += 2;
    radix = 16;
  } else if (text.startsWith('#', at)) {
    at += 1;
    radix = 16;
  } else if (text.startsWith('0', at) && text.length > at + 1) {
    at += 1;
    radix = 8;
  }
  const rest = text.slice(at);
  if (rest.startsWith('-') || rest.startsWith('+')) return null;
  return parseJavaInteger(negative ? `-${rest}` : rest, 32, radix);
}

/** Java's `String.trim`: every character up to U+0020 off both ends, and nothing else. */
export function javaTrim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/** Java's floating-point literals as `Float.parseFloat` and `Double.parseDouble` read them. */
const javaDecimal = /^[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?[fFdD]?)$/;
const javaHexadecimal =
  /^[+-]?0[xX]([0-9a-fA-F]+\.?|[0-9a-fA-F]*\.[0-9a-fA-F]+)[pP][+-]?\d+[fFdD]?$/;

/** True where `Float.parseFloat` and `Double.parseDouble` read `text` (after Java's trim). */
export function isJavaFloat(text: string): boolean {
  const trimmed = javaTrim(text);
  return javaDecimal.test(trimmed) || javaHexadecimal.test(trimmed);
}

/**
 * True where Android's `Rect.unflattenFromString` does not throw: an empty text and one not of
 * the form "left top right bottom" give no rectangle (and no error); four numbers that are
 * each an int give one; a number beyond an int throws.
 */
export function isAndroidRect(text: string): boolean {
  const numbers = /^(-?[0-9]+) (-?[0-9]+) (-?[0-9]+) (-?[0-9]+)$/.exec(text);
  return numbers === null || numbers.slice(1).every((n) => parseJavaInteger(n, 32) !== null);
}

/** The value of a hexadecimal digit as Android's URI decoder reads it (ASCII only); -1 if none. */
function hexDigit(unit: string): number {
  const at = '0123456789abcdefABCDEF'.indexOf(unit);
  return at < 0 ? -1 : at < 16 ? at : at - 6;
}

/**
 * Bytes as UTF-8, each malformed sequence one U+FFFD, as Java's UTF-8 decoder replaces it: the
 * longest start of a sequence that could still be well formed is one replacement (and, as
 * Java's, an encoded surrogate, ED A0…BF and what continues it, is one too).
 */
function decodeUtf8(bytes: readonly number[]): string {
  let text = '';
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at]!;
    if (lead < 0x80) {
      text += String.fromCharCode(lead);
      at += 1;
      continue;
    }
    let length = 0;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) length = 2;
    else if (lead >= 0xe0 && lead <= 0xef) length = 3;
    else if (lead >= 0xf0 && lead <= 0xf4) length = 4;
    if (lead === 0xe0) low = 0xa0;
    if (lead === 0xf0) low = 0x90;
    if (lead === 0xf4) high = 0x8f;
    let read = 1;
    let point = lead & (0xff >> (length + 1));
    while (read < length) {
      const next = bytes[at + read];
      if (next === undefined || next < low || next > high) break;
      point = (point << 6) | (next & 0x3f);
      low = 0x80;
      high = 0xbf;
      read += 1;
    }
    if (length === 0 || read < length || (point >= 0xd800 && point <= 0xdfff)) {
      text += '\uFFFD';
      at += read;
    } else {
      text += String.fromCodePoint(point);
      at += length;
    }
  }
  return text;
}

/**
 * Android's `Uri.decode`: "%XX" escapes are bytes, read as UTF-8 (a malformed sequence is one
 * U+FFFD, the good bytes around it are kept), "+" stays "+". A broken escape is one U+FFFD
 * too, and it is read as Android reads it: the character that breaks it is used up, and the
 * escape still counts as a byte of the hexadecimal digits read before it (none: 0), so
 * "%zz" is U+FFFD, U+0000, "z"; a text that ends inside an escape ends with U+FFFD.
 */
export function androidUriDecode(text: string): string {
  let decoded = '';
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length > 0) decoded += decodeUtf8(bytes);
    bytes = [];
  };
  let at = 0;
  while (at < text.length) {
    const unit = text.charAt(at);
    at += 1;
    if (unit !== '%') {
      flush();
      decoded += unit;
      continue;
    }
    let byte = 0;
    for (let read = 0; read < 2; read++) {
      if (at >= text.length) {
        flush();
        return `${decoded}\uFFFD`;
      }
      const digit = hexDigit(text.charAt(at));
      at += 1;
      if (digit < 0) {
        flush();
        decoded += '\uFFFD';
        break;
      }
      byte = byte * 16 + digit;
    }
    bytes.push(byte);
  }
  flush();
  return decoded;
}
