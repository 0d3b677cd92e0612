import * as StoreReview from 'expo-store-review';

import type { ReviewDevice } from './types';

// The app must know at once whether it may ask for a review, so the answer is asked for when
// this module loads and kept; until it arrives the review counts as unavailable.
let available = false;
StoreReview.isAvailableAsync().then(
  (answer) => {
    available = answer;
  },
  () => {
    available = false;
  },
);

export const { isReviewAvailable, requestReview } = {
  isReviewAvailable: () => available,
  requestReview: () => StoreReview.requestReview(),
} satisfies ReviewDevice;
