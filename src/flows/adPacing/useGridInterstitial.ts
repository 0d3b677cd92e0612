import { useEffect, useEffectEvent } from 'react';

import { useAdSlot, useAppCovered } from '../../platform/ads';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { resetGridOpens } from '../../state/pacingSlice';
import { interstitialDue } from './rules';

/**
 * The grid's interstitial: loaded with the grid, asked for again after every close, and shown
 * by `interstitialDue`; only an ad actually shown resets `pacing.gridOpens`. `inFront`: the grid,
 * or a detail view opened from it, is in front.
 */
export function useGridInterstitial(inFront: boolean): void {
  const dispatch = useAppDispatch();
  const gridOpens = useAppSelector((state) => state.pacing.gridOpens);
  const { isLoaded, isClosed, load, show } = useAdSlot('interstitial');
  const covered = useAppCovered();

  // Load rule: the slot may hand out a new load operation, and one call must reach it.
  useEffect(() => {
    load();
  }, [load]);

  // Reload rule: every change of isClosed, to true and back, asks for the next ad.
  const reload = useEffectEvent(() => load());
  useEffect(() => {
    reload();
  }, [isClosed]);

  const pace = useEffectEvent(() => {
    if (!interstitialDue({ loaded: isLoaded, gridOpens, inFront, covered })) return;
    if (!show()) return;
    console.log('Popular-show');
    dispatch(resetGridOpens());
  });
  useEffect(() => {
    pace();
  }, [isLoaded, gridOpens, inFront, covered]);
}
