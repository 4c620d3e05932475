import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect } from 'react';

import type { ScreenName, ScreenParams } from './types';

/*
 * How screens move the stack on the phones. Screens use only these hooks, so the browser
 * build can put a lighter stack of its own behind them (hooks.web.ts).
 */

/** Pushes a fresh screen, even on top of another one of the same kind. */
export function usePushScreen(): (name: ScreenName) => void {
  const navigation = useNavigation<NativeStackNavigationProp<ScreenParams>>();
  return useCallback((name: ScreenName) => navigation.push(name), [navigation]);
}

/**
 * Shows a title bar with `title` over the calling screen, wherever it stands: above another
 * screen it gets the usual back control, at the bottom of the stack it has none.
 */
export function useTitleBar(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, title });
  }, [navigation, title]);
}
