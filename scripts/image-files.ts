/**
 * Turns the asset generator's drawn images into files: PNG through pngjs, the animated chat
 * button as GIF through image-q (its colours) and omggif (the file). What is ours here is
 * only how the art maps onto each format.
 */
import { constants } from 'node:zlib';

import { applyPaletteSync, buildPaletteSync, utils } from 'image-q';
import { GifWriter } from 'omggif';
import { PNG } from 'pngjs';

/** An image in memory: 8 bits per channel, straight (not premultiplied) alpha, rows top to bottom. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array; // width * height * 4 bytes
}

export function createImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

/**
 * Encodes an image as 8-bit PNG. With `opaque` the alpha channel is dropped (RGB), which is
 * what the app stores want for the main app icon; the image must then be opaque already.
 */
export function encodePng(image: RgbaImage, { opaque = false }: { opaque?: boolean } = {}): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  // zlib's default strategy rather than pngjs's run-length one: the gradients pack a third smaller.
  return PNG.sync.write(png, {
    colorType: opaque ? 2 : 6,
    deflateLevel: 9,
    deflateStrategy: constants.Z_DEFAULT_STRATEGY,
  });
}

/** GIF transparency is all-or-nothing: pixels at or above this alpha become opaque. */
export const GIF_ALPHA_CUTOFF = 128;
const TRANSPARENT_INDEX = 0;

/**
 * Encodes equally sized frames as a GIF that loops forever on a transparent background, with
 * one palette for all frames so that colours hold still between them: index 0 is
 * transparent, the other 255 colours are fitted (image-q's RGBQuant, which keeps the bubble's
 * gradient closest) to the opaque pixels of every frame.
 */
export function encodeGif(frames: readonly RgbaImage[], frameMs: number): Buffer {
  const first = frames[0];
  if (!first) throw new Error('encodeGif needs at least one frame');
  const { width, height } = first;
  if (frames.some((frame) => frame.width !== width || frame.height !== height)) {
    throw new Error('encodeGif needs frames of one size');
  }
  const pixels = width * height;
  const isOpaque = (data: Uint8Array, pixel: number) => data[pixel * 4 + 3]! >= GIF_ALPHA_CUTOFF;

  // Every frame with its pixels made fully opaque or fully clear (and then all one colour,
  // so that the clear ones take a single palette entry, which is then dropped).
  const opaqueFrames = frames.map(({ data }) => {
    const opaque = new Uint8Array(data);
    for (let p = 0; p < pixels; p++) {
      if (isOpaque(data, p)) opaque[p * 4 + 3] = 255;
      else opaque.fill(0, p * 4, p * 4 + 4);
    }
    return opaque;
  });
  const colours = buildPaletteSync(
    opaqueFrames.map((data) => utils.PointContainer.fromUint8Array(data, width, height)),
    { colors: 256, paletteQuantization: 'rgbquant', colorDistanceFormula: 'euclidean-bt709' },
  )
    .getPointContainer()
    .getPointArray()
    .filter((colour) => colour.a === 255)
    .slice(0, 255);
  const palette = [0, ...colours.map(({ r, g, b }) => (r << 16) | (g << 8) | b)];
  while (palette.length < 256) palette.push(0);
  const indexOf = new Map(colours.map((colour, i) => [colour.uint32, i + 1]));
  const paletteImage = new utils.Palette();
  for (const colour of colours) paletteImage.add(colour);

  const out = Buffer.alloc(1024 + frames.length * pixels * 2);
  const gif = new GifWriter(out, width, height, { palette, loop: 0 });
  for (const data of opaqueFrames) {
    const mapped = applyPaletteSync(
      utils.PointContainer.fromUint8Array(data, width, height),
      paletteImage,
      { imageQuantization: 'nearest', colorDistanceFormula: 'euclidean-bt709' },
    ).getPointArray();
    const index = Array.from({ length: pixels }, (_, p) =>
      data[p * 4 + 3] === 255 ? indexOf.get(mapped[p]!.uint32)! : TRANSPARENT_INDEX,
    );
    gif.addFrame(0, 0, width, height, index, {
      delay: Math.round(frameMs / 10), // GIF counts hundredths of a second
      disposal: 2, // clear to the background before the next frame
      transparent: TRANSPARENT_INDEX,
    });
  }
  return out.subarray(0, gif.end());
}
