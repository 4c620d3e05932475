/**
 * When the keyboard flag changes: a tap on a field sets it, a tap anywhere else clears it,
 * and a touch that moved (a drag that scrolls the form) is no tap and leaves it as it is.
 */

export interface Point {
  x: number;
  y: number;
}

export interface EndedTouch {
  start: Point;
  end: Point;
  /** Whether the touch went down on a text field. */
  onField: boolean;
}

/**
 * How far a finger may travel and still tap: the phones' own touch slop (Android's
 * ViewConfiguration default, about what iOS allows before a scroll view takes over).
 */
export const tapSlop = 8;

/** The flag after a touch has ended, or null where the touch leaves it unchanged. */
export function flagAfterTouch({ start, end, onField }: EndedTouch): boolean | null {
  const moved = Math.hypot(end.x - start.x, end.y - start.y);
  if (moved > tapSlop) return null;
  return onField;
}
