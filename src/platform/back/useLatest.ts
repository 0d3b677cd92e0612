import { useEffect, useRef } from 'react';

/** A ref that always holds the last `value` given, for listeners added once; the ref itself never changes. */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);
  return latest;
}
