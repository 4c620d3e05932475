import type { KeyboardFlagTaps } from './keyboard-flag';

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
