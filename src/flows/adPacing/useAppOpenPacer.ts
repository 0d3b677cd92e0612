import { useEffect, useEffectEvent, useState } from 'react';

import { useAdSlot } from '../../platform/ads';
import { appOpenStep } from './rules';

/**
 * Paces the app-open ads by the pager's page changes: asks for one when the pager comes and
 * after every tenth change, and shows a loaded one at the ninth change and every tenth after.
 */
export function useAppOpenPacer(index: number): void {
  const { isLoaded, load, show } = useAdSlot('appOpen');
  // The start counts once, so the counter is 1 plus the changes of index since then.
  const [counter, setCounter] = useState(1);
  const [countedIndex, setCountedIndex] = useState(index);
  if (index !== countedIndex) {
    setCountedIndex(index);
    setCounter(counter + 1);
  }

  const onCount = useEffectEvent(() => {
    if (appOpenStep(counter).load) load();
  });
  useEffect(() => onCount(), [counter]);

  // Looks at isLoaded only when the counter moves: an ad that loads late waits for the next ten.
  // The line is written only for an ad that is really shown: the slot refuses one while another
  // full-screen ad is up or when the ad went stale since the draw.
  const onCountShow = useEffectEvent(() => {
    if (appOpenStep(counter).show && isLoaded && show()) console.log('InAppAd-Show');
  });
  useEffect(() => onCountShow(), [counter]);
}
