import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * Extra room below the form while the keyboard is up on Android, so the form can be
 * scrolled until the focused field and the login button stand above it. The window pans
 * for the keyboard ("pan") and never shrinks; drawn edge to edge, it would not shrink even
 * if asked to. iOS needs none of this: there the scroll view takes the keyboard into its
 * own insets (`automaticallyAdjustKeyboardInsets`), and a browser resizes its viewport.
 */
export function useKeyboardRoom(): number {
  const [room, setRoom] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    // Android reports the keyboard's height above the navigation bar, and again whenever
    // it changes while shown (another keyboard layout, the emoji panel).
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setRoom(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setRoom(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return room;
}
