import { useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { fieldTappedAfterTouch, type FieldTaps, type Point } from './field-tap-rule';

const pointOf = (event: GestureResponderEvent): Point => ({
  x: event.nativeEvent.pageX,
  y: event.nativeEvent.pageY,
});

/**
 * On a phone every touch in the form bubbles its start and end to the surrounding view,
 * and a touch on a field also presses the field in between. `fieldTapped` is decided when the
 * touch ends, from where it went down: the two starts arrive in either order. A touch that
 * turns into a scroll is cancelled by the scroll view on both platforms, and one that moved
 * too far is a drag all the same.
 */
export function useFieldTaps(setFieldTapped: (tapped: boolean) => void): FieldTaps {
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
          const tapped = fieldTappedAfterTouch({
            start: began,
            end: pointOf(event),
            onField: touchedField,
          });
          if (tapped !== null) setFieldTapped(tapped);
        },
        onTouchCancel: forget,
      },
      field: {
        onPressIn: () => {
          onField.current = true;
        },
      },
    };
  }, [setFieldTapped]);
}
