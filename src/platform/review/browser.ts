import type { ReviewDevice } from './types';

// No store to review the web app in.
export const { isReviewAvailable, requestReview } = {
  isReviewAvailable: () => false,
  requestReview: async () => undefined,
} satisfies ReviewDevice;
