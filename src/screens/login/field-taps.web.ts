import { useMemo, useRef } from 'react';
import type { PointerEvent } from 'react-native';

import { fieldTappedAfterTouch, type FieldTaps, type Point } from './field-tap-rule';

/** Input types that take no typing: the "remember" check box is one of them. */
const notTyped = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'image',
  'file',
  'range',
  'color',
]);

/** Whether a pointer went down on a text field rather than around it. */
export function isTextField(target: unknown): boolean {
  const element = target as { tagName?: unknown; type?: unknown } | null;
  if (element?.tagName === 'TEXTAREA') return true;
  return element?.tagName === 'INPUT' && !notTyped.has(String(element.type));
}

const pointOf = (event: PointerEvent): Point => ({
  x: event.nativeEvent.clientX,
  y: event.nativeEvent.clientY,
});

/**
 * In a browser a click on a field bubbles up to the surrounding view, so one handler there
 * decides from the pointer's target alone; a second handler on the field would be undone
 * by the bubbling click. A touch that starts scrolling the form is cancelled by the
 * browser (pointercancel) and decides nothing.
 */
export function useFieldTaps(setFieldTapped: (tapped: boolean) => void): FieldTaps {
  const down = useRef<{ start: Point; onField: boolean } | null>(null);

  return useMemo(
    () => ({
      area: {
        onPointerDown: (event) => {
          down.current = { start: pointOf(event), onField: isTextField(event.target) };
        },
        onPointerUp: (event) => {
          const began = down.current;
          down.current = null;
          if (began === null) return;
          const tapped = fieldTappedAfterTouch({ ...began, end: pointOf(event) });
          if (tapped !== null) setFieldTapped(tapped);
        },
        onPointerCancel: () => {
          down.current = null;
        },
      },
      field: {},
    }),
    [setFieldTapped],
  );
}
