import { useEffect } from 'react';

import { isReviewAvailable, requestReview } from '../../platform/review';
import { useAppSelector } from '../../state/hooks';
import { reviewDue } from './rules';

/** The grid's review prompt: looked at whenever the count or the grid's focus changes. */
export function useReviewPrompt(gridFocused: boolean): void {
  const downloads = useAppSelector((state) => state.pacing.downloadsAndFallbacks);
  useEffect(() => {
    if (reviewDue(downloads, gridFocused) && isReviewAvailable()) {
      requestReview().catch(() => undefined);
    }
  }, [downloads, gridFocused]);
}
