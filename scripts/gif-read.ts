/**
 * Reads which pixels of each frame of a GIF are drawn (not transparent), enough to check
 * the chat animation against the part of the button that takes taps. Full-canvas frames,
 * not interlaced: what gif.ts writes.
 */

export interface FrameMask {
  width: number;
  height: number;
  /** 1 where the frame draws a pixel, 0 where it is transparent; row by row. */
  drawn: Uint8Array;
}

function lzwDecode(data: Uint8Array, minCodeSize: number, pixelCount: number): Uint8Array {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const out = new Uint8Array(pixelCount);
  let written = 0;
  let codeSize = minCodeSize + 1;
  let table: number[][] = [];
  // The slots of the clear and end codes only hold their place, so that the first learned entry
  // becomes clearCode + 2: 258, read with 9-bit codes, when minCodeSize is 8.
  const reset = () => {
    table = Array.from({ length: clearCode + 2 }, (_, code) => [code]);
    codeSize = minCodeSize + 1;
  };
  reset();
  let previous: number[] | null = null;
  let bitBuffer = 0;
  let bitCount = 0;
  for (const byte of data) {
    // Codes are packed low bit first and may straddle two bytes, so the bits left over wait here
    // for the next byte.
    bitBuffer |= byte << bitCount;
    bitCount += 8;
    while (bitCount >= codeSize) {
      const code = bitBuffer & ((1 << codeSize) - 1);
      bitBuffer >>>= codeSize;
      bitCount -= codeSize;
      if (code === clearCode) {
        reset();
        previous = null;
        continue;
      }
      if (code === endCode) return out;
      let entry: number[];
      // The encoder can use an entry right after making it, one step before this table holds it.
      // Such an entry is the previous run plus that run's first pixel: pixels 5 5 5 arrive as
      // codes 5 and 258, and 258 reads as 5 5.
      if (code < table.length) entry = table[code]!;
      else if (previous !== null && code === table.length) entry = [...previous, previous[0]!];
      else throw new Error(`Bad LZW code ${code}`);
      for (const index of entry) if (written < pixelCount) out[written++] = index;
      if (previous !== null && table.length < 4096) {
        table.push([...previous, entry[0]!]);
        // Widen once the table fills the current width: at 512 entries the next code may be 512,
        // which needs 10 bits. From 12 bits on, the width stays until a clear code.
        if (table.length === 1 << codeSize && codeSize < 12) codeSize++;
      }
      previous = entry;
    }
  }
  return out;
}

export function readGifMasks(file: Uint8Array): FrameMask[] {
  const ascii = String.fromCharCode(...file.subarray(0, 6));
  if (ascii !== 'GIF89a' && ascii !== 'GIF87a') throw new Error('Not a GIF');
  const u16 = (at: number) => file[at]! | (file[at + 1]! << 8);
  const width = u16(6);
  const height = u16(8);
  let at = 13;
  // The table has 2 << n colours of three bytes each: n = 7 skips 768 bytes.
  if (file[10]! & 0x80) at += 3 * (2 << (file[10]! & 0x07));

  const frames: FrameMask[] = [];
  let transparent: number | null = null;
  const skipSubBlocks = () => {
    while (file[at]! !== 0) at += file[at]! + 1;
    at += 1;
  };
  while (at < file.length) {
    const introducer = file[at++]!;
    if (introducer === 0x3b) break;
    if (introducer === 0x21) {
      const label = file[at++]!;
      // At this point `at` is on the block's length byte, which puts the flags at + 1 and the
      // transparent index at + 4; skipSubBlocks starts from the same byte.
      if (label === 0xf9) transparent = file[at + 1]! & 0x01 ? file[at + 4]! : null;
      skipSubBlocks();
    } else if (introducer === 0x2c) {
      const [left, top, w, h] = [u16(at), u16(at + 2), u16(at + 4), u16(at + 6)];
      const packed = file[at + 8]!;
      at += 9;
      if (left !== 0 || top !== 0 || w !== width || h !== height || packed & 0x40) {
        throw new Error('Only full-canvas frames that are not interlaced are read here');
      }
      if (packed & 0x80) at += 3 * (2 << (packed & 0x07));
      const minCodeSize = file[at++]!;
      const data: number[] = [];
      // Join the sub-blocks before decoding, since a code may run across their boundary.
      while (file[at]! !== 0) {
        const length = file[at]!;
        for (let i = 1; i <= length; i++) data.push(file[at + i]!);
        at += length + 1;
      }
      at += 1;
      const indices = lzwDecode(Uint8Array.from(data), minCodeSize, width * height);
      frames.push({
        width,
        height,
        drawn: indices.map((index) => (index === transparent ? 0 : 1)),
      });
      // A graphic control block covers only the next image. Without one, null equals no index and
      // the whole frame counts as drawn.
      transparent = null;
    } else {
      throw new Error(`Unexpected block 0x${introducer.toString(16)} at ${at - 1}`);
    }
  }
  return frames;
}
