import { useCallback, useEffect, useRef } from 'react';

import type { AdEnd } from './types';

/**
 * The listeners to the ends of one slot's ads. An end is told only while the slot's screen
 * lives: what waited for it went with the screen.
 */
export function useAdEnds(): {
  onEnd: (listener: (end: AdEnd) => void) => () => void;
  ended: (end: AdEnd) => void;
} {
  const listeners = useRef(new Set<(end: AdEnd) => void>());
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const current = listeners.current;
    return () => {
      mounted.current = false;
      current.clear();
    };
  }, []);

  const onEnd = useCallback((listener: (end: AdEnd) => void) => {
    // Each subscription is its own entry, so one listener given twice is told twice.
    const entry = (end: AdEnd) => listener(end);
    listeners.current.add(entry);
    return () => {
      listeners.current.delete(entry);
    };
  }, []);

  const ended = useCallback((end: AdEnd) => {
    if (!mounted.current) return;
    [...listeners.current].forEach((listener) => listener(end));
  }, []);

  return { onEnd, ended };
}
