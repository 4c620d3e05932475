/**
 * Tiny PNG writer for the asset generator: 8-bit RGBA (or RGB for opaque icons),
 * adaptive row filters, deflate from Node's zlib.
 */
import { deflateSync } from 'node:zlib';

/** An image in memory: 8 bits per channel, straight (not premultiplied) alpha, rows top to bottom. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array; // width * height * 4 bytes
}

export function createImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, body, CRC over type + body. */
function chunk(type: string, body: Uint8Array): Buffer {
  const typeAndBody = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const out = Buffer.alloc(typeAndBody.length + 8);
  out.writeUInt32BE(body.length, 0);
  typeAndBody.copy(out, 4);
  out.writeUInt32BE(crc32(typeAndBody), out.length - 4);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Filters every row with whichever of the five PNG filters gives the smallest
 * sum of absolute (signed) bytes — the usual heuristic, and good for gradients.
 */
function filterRows(raw: Uint8Array, rowBytes: number, rows: number, bpp: number): Uint8Array {
  const out = new Uint8Array(rows * (rowBytes + 1));
  const candidate = new Uint8Array(rowBytes);
  const best = new Uint8Array(rowBytes);
  for (let y = 0; y < rows; y++) {
    const row = y * rowBytes;
    const prev = row - rowBytes;
    let bestScore = Infinity;
    let bestType = 0;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < rowBytes; i++) {
        const x = raw[row + i]!;
        const a = i >= bpp ? raw[row + i - bpp]! : 0;
        const b = y > 0 ? raw[prev + i]! : 0;
        const c = y > 0 && i >= bpp ? raw[prev + i - bpp]! : 0;
        const predictor =
          type === 0
            ? 0
            : type === 1
              ? a
              : type === 2
                ? b
                : type === 3
                  ? (a + b) >> 1
                  : paeth(a, b, c);
        const value = (x - predictor) & 0xff;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        best.set(candidate);
      }
    }
    const at = y * (rowBytes + 1);
    out[at] = bestType;
    out.set(best, at + 1);
  }
  return out;
}

/**
 * Encodes an image as PNG. With `opaque` the alpha channel is dropped (colour type 2),
 * which is what the app stores want for the main app icon.
 */
export function encodePng(image: RgbaImage, { opaque = false }: { opaque?: boolean } = {}): Buffer {
  const { width, height, data } = image;
  const bpp = opaque ? 3 : 4;
  let raw = data;
  if (opaque) {
    raw = new Uint8Array(width * height * 3);
    for (let p = 0; p < width * height; p++) {
      raw[p * 3] = data[p * 4]!;
      raw[p * 3 + 1] = data[p * 4 + 1]!;
      raw[p * 3 + 2] = data[p * 4 + 2]!;
    }
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6; // colour type: RGB or RGBA
  header[10] = 0; // deflate
  header[11] = 0; // adaptive filtering
  header[12] = 0; // no interlace

  const filtered = filterRows(raw, width * bpp, height, bpp);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
