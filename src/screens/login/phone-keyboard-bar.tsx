/**
 * Android's number pad has its own action key, and a browser's keyboard is the browser's:
 * only iOS needs a bar over the phone field's keyboard (phone-keyboard-bar.ios.tsx).
 */
export const phoneKeyboardBarId: string | undefined = undefined;

export function PhoneKeyboardBar(_props: { onDone: () => void }) {
  return null;
}
