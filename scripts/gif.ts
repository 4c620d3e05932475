/**
 * Tiny animated-GIF writer for the chat button: one shared 256-colour palette
 * (index 0 is transparent), median-cut colour reduction and a plain LZW encoder.
 */
import type { RgbaImage } from './png';

type Rgb = [number, number, number];

/** Pixels at or above this alpha become opaque; GIF transparency is all-or-nothing. */
const ALPHA_CUTOFF = 128;
const TRANSPARENT_INDEX = 0;

// ---------------------------------------------------------------------------
// Palette

interface ColourCount {
  rgb: Rgb;
  count: number;
}

/** Median cut: keep splitting the widest box of colours until we have `maxColours` boxes. */
function medianCut(colours: ColourCount[], maxColours: number): Rgb[] {
  if (colours.length <= maxColours) return colours.map((c) => c.rgb);

  const boxes: ColourCount[][] = [colours];
  const widestChannel = (box: ColourCount[]): { channel: number; range: number } => {
    let best = { channel: 0, range: -1 };
    for (let channel = 0; channel < 3; channel++) {
      let min = 255;
      let max = 0;
      for (const { rgb } of box) {
        min = Math.min(min, rgb[channel]!);
        max = Math.max(max, rgb[channel]!);
      }
      if (max - min > best.range) best = { channel, range: max - min };
    }
    return best;
  };

  while (boxes.length < maxColours) {
    // Split the box spanning the widest range of any channel.
    let pick = -1;
    let pickRange = 0;
    let pickChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const { channel, range } = widestChannel(box);
      if (range > pickRange) {
        pick = i;
        pickRange = range;
        pickChannel = channel;
      }
    });
    if (pick < 0) break;

    const box = boxes[pick]!.sort((a, b) => a.rgb[pickChannel]! - b.rgb[pickChannel]!);
    const total = box.reduce((sum, c) => sum + c.count, 0);
    let seen = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1]!.count;
      if (seen >= total / 2) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }

  // Each box becomes its count-weighted average colour.
  return boxes.map((box) => {
    const sum = [0, 0, 0];
    let n = 0;
    for (const { rgb, count } of box) {
      for (let ch = 0; ch < 3; ch++) sum[ch]! += rgb[ch]! * count;
      n += count;
    }
    return sum.map((s) => Math.round(s / n)) as Rgb;
  });
}

function buildPalette(frames: RgbaImage[]): Rgb[] {
  const counts = new Map<number, number>();
  for (const { data } of frames) {
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3]! < ALPHA_CUTOFF) continue;
      const key = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const colours = [...counts].map(([key, count]) => ({
    rgb: [(key >> 16) & 0xff, (key >> 8) & 0xff, key & 0xff] as Rgb,
    count,
  }));
  // Slot 0 is reserved for transparency, so 255 real colours.
  return [[0, 0, 0], ...medianCut(colours, 255)];
}

/** Maps every pixel to its nearest palette entry (cached per colour). */
function indexFrame(frame: RgbaImage, palette: Rgb[]): Uint8Array {
  const { data } = frame;
  const out = new Uint8Array(frame.width * frame.height);
  const cache = new Map<number, number>();
  for (let p = 0; p < out.length; p++) {
    const i = p * 4;
    if (data[i + 3]! < ALPHA_CUTOFF) {
      out[p] = TRANSPARENT_INDEX;
      continue;
    }
    const r = data[i]!;
    const g = data[i + 1]!;
    const b = data[i + 2]!;
    const key = (r << 16) | (g << 8) | b;
    let index = cache.get(key);
    if (index === undefined) {
      let bestDistance = Infinity;
      index = 1;
      for (let e = 1; e < palette.length; e++) {
        const [pr, pg, pb] = palette[e]!;
        const distance = 2 * (r - pr) ** 2 + 4 * (g - pg) ** 2 + 3 * (b - pb) ** 2;
        if (distance < bestDistance) {
          bestDistance = distance;
          index = e;
        }
      }
      cache.set(key, index);
    }
    out[p] = index;
  }
  return out;
}

// ---------------------------------------------------------------------------
// LZW

/** GIF-flavoured LZW: variable code width from minCodeSize + 1 up to 12 bits, LSB-first packing. */
function lzwEncode(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const bytes: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  // Dictionary key: (prefix code << 8) | next pixel index.
  const dictionary = new Map<number, number>();

  const emit = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };

  emit(clearCode);
  let prefix = indices[0] ?? 0;
  for (let i = 1; i < indices.length; i++) {
    const pixel = indices[i]!;
    const key = (prefix << 8) | pixel;
    const known = dictionary.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (nextCode < 4096) {
      dictionary.set(key, nextCode++);
      if (nextCode > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // Table is full: start over.
      emit(clearCode);
      dictionary.clear();
      codeSize = minCodeSize + 1;
      nextCode = endCode + 1;
    }
    prefix = pixel;
  }
  emit(prefix);
  emit(endCode);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  return Uint8Array.from(bytes);
}

/** Splits data into GIF sub-blocks (length byte + up to 255 bytes), ending with a zero block. */
function subBlocks(data: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const block = data.subarray(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return out;
}

// ---------------------------------------------------------------------------
// File

const u16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];

/**
 * Encodes equally sized frames as a looping GIF89a with a transparent background.
 * `delayCs` is the time per frame in hundredths of a second.
 */
export function encodeGif(frames: RgbaImage[], delayCs: number): Buffer {
  const first = frames[0];
  if (!first) throw new Error('encodeGif needs at least one frame');
  const { width, height } = first;
  const palette = buildPalette(frames);
  while (palette.length < 256) palette.push([0, 0, 0]);

  const out: number[] = [
    ...Buffer.from('GIF89a', 'ascii'),
    ...u16(width),
    ...u16(height),
    0xf7, // global colour table, 8-bit colour resolution, 256 entries
    TRANSPARENT_INDEX, // background colour index
    0, // square pixels
    ...palette.flat(),
    // NETSCAPE2.0 extension: loop forever.
    0x21,
    0xff,
    0x0b,
    ...Buffer.from('NETSCAPE2.0', 'ascii'),
    0x03,
    0x01,
    ...u16(0),
    0x00,
  ];

  for (const frame of frames) {
    if (frame.width !== width || frame.height !== height) throw new Error('frame size mismatch');
    out.push(
      // Graphic control: clear to background after each frame, index 0 is transparent.
      0x21,
      0xf9,
      0x04,
      (2 << 2) | 0x01,
      ...u16(delayCs),
      TRANSPARENT_INDEX,
      0x00,
      // Image descriptor: full canvas, no local colour table, not interlaced.
      0x2c,
      ...u16(0),
      ...u16(0),
      ...u16(width),
      ...u16(height),
      0x00,
      8, // LZW minimum code size
    );
    // Push in a loop: a spread of the whole frame could overflow the call stack.
    for (const byte of subBlocks(lzwEncode(indexFrame(frame, palette), 8))) out.push(byte);
  }

  out.push(0x3b); // trailer
  return Buffer.from(out);
}
