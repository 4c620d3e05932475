import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the calling component is on screen. Answers from the store or the network can
 * arrive after a screen has gone; a handler that resumes then checks this and drops them.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
