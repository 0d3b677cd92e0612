import { useSyncExternalStore } from 'react';

// Pictures that failed are drawn again together when there is reason to think they would load
// now: the phone came back online, a list was fetched again, the fan pulled to refresh.
let round = 0;
const listeners = new Set<() => void>();

/** Lets every picture that failed so far try to load once more. */
export function retryFailedPictures(): void {
  round += 1;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The retry round pictures are in; it grows at each `retryFailedPictures`. */
export function useRetryRound(): number {
  return useSyncExternalStore(subscribe, () => round);
}
