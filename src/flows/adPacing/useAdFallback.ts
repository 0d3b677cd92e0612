import { useEffect, useState } from 'react';

import { countDownloadOrFallback } from '../../state/pacingSlice';
import { useAppDispatch } from '../../state/hooks';
import type { RewardedAction } from '../useRewardedAction';
import { FALLBACK_DELAY_MS, fallbackWaits } from './rules';

/**
 * The way out for buttons paid for by a rewarded ad that does not come (no fill, blocked ad
 * hosts): when no ad is loaded FALLBACK_DELAY_MS after `armed` turned true, the fallback
 * turns on for as long as the caller lives, and `pacing.downloadsAndFallbacks` counts it once.
 */
export function useAdFallback(ad: RewardedAction, armed: boolean): boolean {
  const dispatch = useAppDispatch();
  const [fallback, setFallback] = useState(false);
  const { loadedAfter } = ad;

  useEffect(() => {
    if (!fallbackWaits(armed, fallback)) return;
    const wait = new AbortController();
    void (async () => {
      if (await loadedAfter(FALLBACK_DELAY_MS, wait.signal)) return;
      setFallback(true);
      dispatch(countDownloadOrFallback());
    })();
    return () => wait.abort();
  }, [armed, fallback, loadedAfter, dispatch]);

  return fallback;
}
