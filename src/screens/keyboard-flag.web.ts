import type { KeyboardFlagTaps } from './keyboard-flag';

/** Whether a pointer went down on a text field rather than around it. */
export function isTextField(target: unknown): boolean {
  const tag = (target as { tagName?: unknown } | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

/**
 * In a browser a click on a field bubbles up to the surrounding view, so one handler there
 * decides from the click's target alone; a second handler on the field would be undone by
 * the bubbling click.
 */
export function keyboardFlagTaps(setOpenKeyBoard: (open: boolean) => void): KeyboardFlagTaps {
  return {
    area: { onPointerDown: (event) => setOpenKeyBoard(isTextField(event.target)) },
    field: {},
  };
}
