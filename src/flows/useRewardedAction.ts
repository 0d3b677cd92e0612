import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useAdSlot } from '../platform/ads';
import type { AdEnd } from '../platform/ads';

/** How a rewarded step ended: the ad's own end, or no ad was loaded to show. */
export type RewardedOutcome = AdEnd | 'not-loaded';

/** The closes of an ad, with or without its reward; a failed show closes nothing. */
export type AdDismissal = Exclude<AdEnd, 'failed'>;

/** The rewarded ad as the actions paid for by it see it. */
export interface RewardedAction {
  /** an ad is loaded and can be shown now */
  readonly isLoaded: boolean;
  /** asks for an ad; the action also asks once at the start and again after every end */
  readonly load: () => void;
  /** Shows the loaded ad and answers how it ended; 'not-loaded' at once when none is loaded. */
  readonly show: () => Promise<RewardedOutcome>;
  /**
   * Answers at the next close of this ad, with or without its reward, whoever showed it; never
   * answers once `signal` is aborted.
   */
  readonly nextDismissal: (signal: AbortSignal) => Promise<AdDismissal>;
  /** Answers `ms` from now whether an ad is loaded then; never answers once `signal` is aborted. */
  readonly loadedAfter: (ms: number, signal: AbortSignal) => Promise<boolean>;
}

/** The screen's own rewarded slot, as awaitable steps. */
export function useRewardedAction(): RewardedAction {
  const slot = useAdSlot('rewarded');
  const { isLoaded, load, onEnd } = slot;
  // The steps read the slot as it is when they go on, not as it was when they started.
  const latest = useRef(slot);
  useEffect(() => {
    latest.current = slot;
  });

  // The slot may hand out a new load operation once it is ready; one call must reach it.
  useEffect(() => {
    load();
  }, [load]);
  useEffect(() => onEnd(() => load()), [onEnd, load]);

  const show = useCallback(
    () =>
      new Promise<RewardedOutcome>((resolve) => {
        const current = latest.current;
        if (!current.isLoaded) {
          resolve('not-loaded');
          return;
        }
        const stop = current.onEnd((end) => {
          stop();
          resolve(end);
        });
        if (!current.show()) {
          stop();
          resolve('failed');
        }
      }),
    [],
  );

  const nextDismissal = useCallback(
    (signal: AbortSignal) =>
      new Promise<AdDismissal>((resolve) => {
        if (signal.aborted) return;
        const stop = latest.current.onEnd((end) => {
          if (end === 'failed') return;
          stop();
          signal.removeEventListener('abort', stop);
          resolve(end);
        });
        signal.addEventListener('abort', stop, { once: true });
      }),
    [],
  );

  const loadedAfter = useCallback(
    (ms: number, signal: AbortSignal) =>
      new Promise<boolean>((resolve) => {
        if (signal.aborted) return;
        const timer = setTimeout(() => resolve(latest.current.isLoaded), ms);
        signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
      }),
    [],
  );

  return useMemo(
    () => ({ isLoaded, load, show, nextDismissal, loadedAfter }),
    [isLoaded, load, show, nextDismissal, loadedAfter],
  );
}
