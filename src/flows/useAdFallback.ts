import { useEffect, useEffectEvent, useState } from 'react';

import { increaseDownload } from '../state/dataSlice';
import { useAppDispatch } from '../state/hooks';

/** How long the buttons wait for their rewarded ad before they work without one. */
export const FALLBACK_DELAY_MS = 5000;

/**
 * The way out for buttons paid for by a rewarded ad that does not come (no fill, blocked ad
 * hosts): when the ad has not loaded FALLBACK_DELAY_MS after `armed` turned true, the fallback
 * turns on for as long as the caller lives, and `data.download` counts it once.
 */
export function useAdFallback(isLoaded: boolean, armed: boolean): boolean {
  const dispatch = useAppDispatch();
  const [fallback, setFallback] = useState(false);

  const onTimer = useEffectEvent(() => {
    if (isLoaded) return;
    setFallback(true);
    dispatch(increaseDownload());
  });
  useEffect(() => {
    if (!armed || fallback) return;
    const timer = setTimeout(() => onTimer(), FALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [armed, fallback]);

  return fallback;
}
