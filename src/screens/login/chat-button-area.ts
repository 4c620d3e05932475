/**
 * Where the chat button sits and which part of it takes taps. Its area is 170 × 90 at the
 * bottom end corner, but the animation (assets/images/zalo.gif, drawn by
 * scripts/draw-assets.ts) is a square scaled into it, and a speech bubble fills only the
 * middle of that square. Around the bubble the area is transparent, and a tap there must
 * reach whatever shows through, above all the login button.
 */

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The button's area, and its distance from the screen's safe edges. */
export const chatArea = { width: 170, height: 90, margin: 16 } as const;

/** The animation's frames, in their own pixels. */
const frameSize = 270;
/** The bubble's body: its centre and the half sizes of the rectangle it paints fully. */
const bubbleCore = { centreX: 135, centreY: 116, halfWidth: 72, halfHeight: 69 } as const;

/**
 * The part of an area of `width` × `height` (each at most the frame's size) that takes
 * taps: a rectangle that the bubble paints in every frame, with the image scaled to fit
 * ("contain") and centred, as the button draws it. The button's tests check it against
 * the animation's pixels.
 */
export function bubbleTapArea(width: number, height: number): Rect {
  const scale = Math.min(width, height, frameSize) / frameSize;
  const imageLeft = (width - frameSize * scale) / 2;
  const imageTop = (height - frameSize * scale) / 2;
  return {
    left: imageLeft + (bubbleCore.centreX - bubbleCore.halfWidth) * scale,
    top: imageTop + (bubbleCore.centreY - bubbleCore.halfHeight) * scale,
    width: 2 * bubbleCore.halfWidth * scale,
    height: 2 * bubbleCore.halfHeight * scale,
  };
}

/** Room to leave below the form, so that it scrolls clear of the chat button. */
export const chatClearance = chatArea.margin + chatArea.height + chatArea.margin;
