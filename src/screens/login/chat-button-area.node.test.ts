import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GifReader } from 'omggif';

import { bubbleTapArea, chatArea } from './chat-button-area';

/** Where each frame of the chat animation draws (1) and where it shows through (0). */
function drawnPixels(file: Buffer): { width: number; drawn: Uint8Array }[] {
  const reader = new GifReader(file);
  const { width, height } = reader;
  return Array.from({ length: reader.numFrames() }, (_, frame) => {
    const rgba = new Uint8Array(width * height * 4);
    reader.decodeAndBlitFrameRGBA(frame, rgba);
    return {
      width,
      drawn: Uint8Array.from({ length: width * height }, (_, p) => (rgba[p * 4 + 3]! > 0 ? 1 : 0)),
    };
  });
}

const animation = drawnPixels(
  readFileSync(join(__dirname, '..', '..', '..', 'assets', 'images', 'zalo.gif')),
);

describe("the chat button's tap area", () => {
  const { width, height } = chatArea;
  const tap = bubbleTapArea(width, height);
  // The square animation fills the area's height and is centred across it.
  const side = animation[0]!.width;
  const shown = Math.min(width, height);
  const toFrame = (x: number, y: number) => ({
    px: Math.floor(((x - (width - shown) / 2) / shown) * side),
    py: Math.floor(((y - (height - shown) / 2) / shown) * side),
  });
  const corners = [toFrame(tap.left, tap.top), toFrame(tap.left + tap.width, tap.top + tap.height)];

  it('lies where every frame draws the bubble, so it never takes a tap on what shows through', () => {
    expect(animation.length).toBeGreaterThan(1);
    const [from, to] = corners as [{ px: number; py: number }, { px: number; py: number }];
    const gaps: string[] = [];
    animation.forEach((frame, index) => {
      for (let py = from.py; py <= Math.min(to.py, side - 1); py++) {
        for (let px = from.px; px <= Math.min(to.px, side - 1); px++) {
          if (!frame.drawn[py * side + px]) gaps.push(`frame ${index} at ${px},${py}`);
        }
      }
    });
    expect(gaps).toEqual([]);
  });

  it('covers most of the bubble and is no smaller than a finger', () => {
    const [from, to] = corners as [{ px: number; py: number }, { px: number; py: number }];
    const drawn = animation[0]!.drawn.reduce((sum, pixel) => sum + pixel, 0);
    const covered = (to.px - from.px) * (to.py - from.py);
    expect(covered / drawn).toBeGreaterThan(0.5);
    expect(Math.min(tap.width, tap.height)).toBeGreaterThanOrEqual(44);
  });
});
