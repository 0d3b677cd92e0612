/*
 * Checks that a review counts as unavailable until the store's answer arrives, then follows that
 * answer, with an error counting as no. The module under test asks the store while it loads, so
 * `loadWith` sets the mocked answer before loading it.
 */
import type { ReviewDevice } from './types';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(() => Promise.resolve()),
}));

const storeReview = jest.requireMock<{ isAvailableAsync: jest.Mock; requestReview: jest.Mock }>(
  'expo-store-review',
);

function loadWith(answer: () => Promise<boolean>): ReviewDevice {
  storeReview.isAvailableAsync.mockImplementation(answer);
  let device: ReviewDevice | undefined;
  // The isolated registry runs the module's top-level code again; a cached copy would keep the
  // earlier answer.
  jest.isolateModules(() => {
    device = jest.requireActual<ReviewDevice>('.');
  });
  if (!device) throw new Error('not loaded');
  return device;
}

it.each([
  ['yes', () => Promise.resolve(true), true],
  ['no', () => Promise.resolve(false), false],
  ['an error', () => Promise.reject(new Error('no store')), false],
])('answers false at once, then what the store said: %s', async (_said, answer, later) => {
  const device = loadWith(answer);
  expect(device.isReviewAvailable()).toBe(false);
  // Lets the pending promise callbacks run, so the answer has been kept by the next line.
  await new Promise(process.nextTick);
  expect(device.isReviewAvailable()).toBe(later);
  expect(storeReview.isAvailableAsync).toHaveBeenCalledTimes(1);
  // There is no beforeEach here, so the count is cleared by hand for the next row.
  storeReview.isAvailableAsync.mockClear();
});

it('asks the store for the review prompt', async () => {
  const device = loadWith(() => Promise.resolve(true));
  await device.requestReview();
  expect(storeReview.requestReview).toHaveBeenCalledTimes(1);
});
