import { GifReader } from 'omggif';
import { PNG } from 'pngjs';

import { createImage, encodeGif, encodePng, GIF_ALPHA_CUTOFF, type RgbaImage } from './image-files';

/**
 * A small picture with what the real art has: a gradient of more colours than a GIF palette
 * holds, a white dot at `dotX`, soft (half-transparent) edges and a see-through background.
 */
function fixture(width: number, height: number, dotX = width / 2): RgbaImage {
  const image = createImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const dot = Math.hypot(x - dotX, y - height / 2) < 4;
      image.data[i] = dot ? 255 : Math.round((x / width) * 200);
      image.data[i + 1] = dot ? 255 : Math.round((y / height) * 255);
      image.data[i + 2] = dot ? 255 : 180;
      // Opaque in the middle, fading out over the outer columns, clear beyond.
      image.data[i + 3] = Math.round(
        255 * Math.min(1, Math.max(0, (Math.min(x, width - 1 - x) - 2) / 6)),
      );
    }
  }
  return image;
}

describe('encodePng', () => {
  it('writes RGBA that decodes to exactly the drawn pixels', () => {
    const image = fixture(40, 24);
    const decoded = PNG.sync.read(encodePng(image));
    expect(decoded).toMatchObject({ width: 40, height: 24, colorType: 6 });
    expect(Uint8Array.from(decoded.data)).toEqual(image.data);
  });

  it('writes an opaque image as RGB without alpha, colours unchanged', () => {
    const image = fixture(20, 10);
    for (let i = 3; i < image.data.length; i += 4) image.data[i] = 255;
    const file = encodePng(image, { opaque: true });
    // Colour type 2 (RGB) in the header, byte 25 of the file.
    expect(file[25]).toBe(2);
    expect(Uint8Array.from(PNG.sync.read(file).data)).toEqual(image.data);
  });
});

describe('encodeGif', () => {
  const width = 48;
  const height = 20;
  // The dot moves across, so each frame differs from the others.
  const frames = [12, 24, 36].map((dotX) => fixture(width, height, dotX));
  const reader = new GifReader(encodeGif(frames, 70));
  const decoded = frames.map((_, f) => {
    const pixels = new Uint8Array(width * height * 4);
    reader.decodeAndBlitFrameRGBA(f, pixels);
    return pixels;
  });

  it('loops every frame at the given pace, each on a cleared, transparent background', () => {
    expect([reader.width, reader.height, reader.numFrames(), reader.loopCount()]).toEqual([
      width,
      height,
      3,
      0,
    ]);
    for (let f = 0; f < frames.length; f++) {
      expect(reader.frameInfo(f)).toMatchObject({
        width,
        height,
        delay: 7,
        disposal: 2,
        transparent_index: 0,
        has_local_palette: false,
      });
    }
  });

  it('keeps each pixel of each frame: clear below the alpha cut-off, close in colour above', () => {
    frames.forEach(({ data }, f) => {
      const got = decoded[f]!;
      let worst = 0;
      for (let i = 0; i < data.length; i += 4) {
        const opaque = data[i + 3]! >= GIF_ALPHA_CUTOFF;
        expect(got[i + 3]).toBe(opaque ? 255 : 0);
        if (!opaque) continue;
        for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(got[i + c]! - data[i + c]!));
      }
      // 255 colours for a gradient of more: close, not exact.
      expect(worst).toBeLessThanOrEqual(16);
    });
    // The white dot sits where each frame drew it, and only there.
    const white = (pixels: Uint8Array, x: number) =>
      [0, 1, 2].every((c) => pixels[(10 * width + x) * 4 + c] === 255);
    expect(decoded.map((pixels) => [12, 24, 36].map((x) => white(pixels, x)))).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
    ]);
  });

  it.each([
    ['no frames', []],
    ['frames of different sizes', [fixture(8, 8), fixture(8, 9)]],
  ])('refuses %s', (_, given) => {
    expect(() => encodeGif(given, 70)).toThrow(/encodeGif needs/);
  });
});
