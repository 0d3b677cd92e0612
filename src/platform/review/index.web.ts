import type { ReviewDevice } from './types';

// Each web build carries one device: Metro inlines the flavour and drops the other require.
const device: ReviewDevice =
  process.env.EXPO_PUBLIC_WEB_FLAVOUR === 'fans' ? require('./browser') : require('./simulated');

export const { isReviewAvailable, requestReview } = device;
