import type { TextInputProps, ViewProps } from 'react-native';

export interface KeyboardFlagTaps {
  /** Spread on the view around the form: any touch in it counts as a tap outside. */
  area: Pick<ViewProps, 'onStartShouldSetResponderCapture' | 'onPointerDown'>;
  /** Spread on each text field: a tap on it sets the flag again. */
  field: Pick<TextInputProps, 'onPressIn'>;
}

/**
 * On a phone every touch first passes the capture phase of the surrounding view, which
 * clears the flag without taking the touch; a touch that lands on a field then sets it
 * again in the same event, so the chat button does not flicker.
 */
export function keyboardFlagTaps(setOpenKeyBoard: (open: boolean) => void): KeyboardFlagTaps {
  return {
    area: {
      onStartShouldSetResponderCapture: () => {
        setOpenKeyBoard(false);
        return false;
      },
    },
    field: { onPressIn: () => setOpenKeyBoard(true) },
  };
}
