/**
 * Whether a field was tapped, which hides the chat button (the keyboard it brings up would
 * cover it; the keyboard itself is keyboard-room.ts's business): a tap on a field sets it, a
 * tap anywhere else clears it, and a touch that moved (a drag that scrolls the form) is no
 * tap and leaves it as it is.
 */
import type { TextInputProps, ViewProps } from 'react-native';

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

/** Whether a field was tapped, after a touch has ended; null where the touch leaves it as it was. */
export function fieldTappedAfterTouch({ start, end, onField }: EndedTouch): boolean | null {
  const moved = Math.hypot(end.x - start.x, end.y - start.y);
  if (moved > tapSlop) return null;
  return onField;
}

/** What the form spreads on its views so that `useFieldTaps` sees every touch (field-taps*.ts). */
export interface FieldTaps {
  /** Spread on the view around the form: it sees every touch in it end. */
  area: Pick<
    ViewProps,
    | 'onTouchStart'
    | 'onTouchEnd'
    | 'onTouchCancel'
    | 'onPointerDown'
    | 'onPointerUp'
    | 'onPointerCancel'
  >;
  /** Spread on each text field: marks a touch that went down on it. */
  field: Pick<TextInputProps, 'onPressIn'>;
}
