/*
 * Answers from the simulated phone's review setting and logs both calls; a request shows no prompt
 * and resolves at once.
 */
import { deviceLog } from '../device/simulated/log';
import { deviceSettings } from '../device/simulated/settings';
import type { ReviewDevice } from './types';

export const { isReviewAvailable, requestReview } = {
  isReviewAvailable: () => {
    deviceLog('review', deviceSettings.review);
    return deviceSettings.review === 'available';
  },
  requestReview: () => {
    deviceLog('review', 'request');
    return Promise.resolve();
  },
} satisfies ReviewDevice;
