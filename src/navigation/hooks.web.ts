import { createContext, useContext, useLayoutEffect, useMemo } from 'react';

import type { ScreenName } from './types';

/** Given by the browser's stack (navigator.web.tsx) to the screens it draws. */
export const PushScreenContext = createContext<((name: ScreenName) => void) | null>(null);
export const SetTitleContext = createContext<((title: string) => void) | null>(null);

export function usePushScreen(): (name: ScreenName) => void {
  const push = useContext(PushScreenContext);
  return useMemo(
    () =>
      push ??
      (() => {
        throw new Error('usePushScreen is used outside the app navigator');
      }),
    [push],
  );
}

export function useTitleBar(title: string): void {
  const setTitle = useContext(SetTitleContext);
  useLayoutEffect(() => {
    setTitle?.(title);
  }, [setTitle, title]);
}
