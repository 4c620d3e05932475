import { useMemo, useRef } from 'react';
import type { GestureResponderEvent, TextInputProps, ViewProps } from 'react-native';

import { flagAfterTouch, type Point } from './keyboard-flag-rule';

export interface KeyboardFlagTaps {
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

const pointOf = (event: GestureResponderEvent): Point => ({
  x: event.nativeEvent.pageX,
  y: event.nativeEvent.pageY,
});

/**
 * On a phone every touch in the form bubbles its start and end to the surrounding view,
 * and a touch on a field also presses the field in between. The flag is decided when the
 * touch ends, from where it went down: the two starts arrive in either order. A touch that
 * turns into a scroll is cancelled by the scroll view on both platforms, and one that moved
 * too far is a drag all the same.
 */
export function useKeyboardFlagTaps(setKeyboardOpen: (open: boolean) => void): KeyboardFlagTaps {
  const start = useRef<Point | null>(null);
  const onField = useRef(false);

  return useMemo(() => {
    const forget = () => {
      start.current = null;
      onField.current = false;
    };
    return {
      area: {
        onTouchStart: (event) => {
          start.current = pointOf(event);
        },
        onTouchEnd: (event) => {
          const began = start.current;
          const touchedField = onField.current;
          forget();
          if (began === null) return;
          const flag = flagAfterTouch({ start: began, end: pointOf(event), onField: touchedField });
          if (flag !== null) setKeyboardOpen(flag);
        },
        onTouchCancel: forget,
      },
      field: {
        onPressIn: () => {
          onField.current = true;
        },
      },
    };
  }, [setKeyboardOpen]);
}
