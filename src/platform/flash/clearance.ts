import { useEffect, useSyncExternalStore } from 'react';

// How far above the bottom inset messages must stay: the floating tab bar's height and gap while
// a screen with it is shown, else 0. Several callers may ask at once; the largest wins.
const asked = new Map<symbol, number>();
const listeners = new Set<() => void>();
let clearance = 0;

function update() {
  const next = Math.max(0, ...asked.values());
  if (next === clearance) return;
  clearance = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The clearance the host keeps now. */
export function useMessageClearance(): number {
  return useSyncExternalStore(subscribe, () => clearance);
}

/** While mounted and `active`, keeps messages `height` above the system navigation bar. */
export function useKeepMessagesAbove(height: number, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const key = Symbol('clearance');
    asked.set(key, height);
    update();
    return () => {
      asked.delete(key);
      update();
    };
  }, [height, active]);
}
