import { useSyncExternalStore } from 'react';

// Whether a full-screen ad covers the app, whichever screen's slot showed it. Both ad layers
// report here, so that what the fan must see (an outcome message, another ad) can wait for it.

const covers = new Set<symbol>();
const listeners = new Set<() => void>();
let waiting: (() => void)[] = [];

function changed(): void {
  listeners.forEach((listener) => listener());
  if (covers.size > 0) return;
  const tasks = waiting;
  waiting = [];
  tasks.forEach((task) => task());
}

/** Marks the app as covered by one ad; the answer lifts that cover, once, however often called. */
export function coverApp(): () => void {
  const cover = Symbol('ad cover');
  covers.add(cover);
  changed();
  return () => {
    if (covers.delete(cover)) changed();
  };
}

export function isAppCovered(): boolean {
  return covers.size > 0;
}

/** Runs the task now, or as soon as the last ad covering the app has been dismissed. */
export function whenUncovered(task: () => void): void {
  if (covers.size === 0) task();
  else waiting.push(task);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A hook: whether a full-screen ad covers the app now. */
export function useAppCovered(): boolean {
  return useSyncExternalStore(subscribe, isAppCovered, isAppCovered);
}
