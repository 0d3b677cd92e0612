import { act, renderHook } from '@testing-library/react-native';

import { fakeAds } from '../../test/fakeAds';
import { useAppOpenPacer } from './useAppOpenPacer';

jest.mock('../../platform/ads', () => jest.requireActual('../../test/fakeAds').fakeAds.device);

// The pacer's app-open slot, driven by the test; a change of its flags redraws the pacer.
const mockAd = fakeAds.slot('appOpen');

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  fakeAds.reset();
  mockAd.show.mockReturnValue(true);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

type Step = { loads: number; shows: number };

/**
 * Creates the pacer and changes its index `changes` times, back and forth between two pages.
 * `loadedAt(change)` says whether the ad is loaded just before that change. Returns, per change
 * (0 is the creation), which calls it made.
 */
function page(changes: number, loadedAt: (change: number) => boolean): Step[] {
  const steps: Step[] = [];
  const record = (before: Step) =>
    steps.push({
      loads: mockAd.load.mock.calls.length - before.loads,
      shows: mockAd.show.mock.calls.length - before.shows,
    });
  const snapshot = () => ({
    loads: mockAd.load.mock.calls.length,
    shows: mockAd.show.mock.calls.length,
  });

  let before = snapshot();
  const { rerender } = renderHook(({ index }: { index: number }) => useAppOpenPacer(index), {
    initialProps: { index: 0 },
  });
  record(before);
  for (let change = 1; change <= changes; change += 1) {
    act(() => mockAd.set({ isLoaded: loadedAt(change) }));
    before = snapshot();
    rerender({ index: change % 2 });
    record(before);
  }
  return steps;
}

const at = (steps: Step[], kind: keyof Step) =>
  steps.flatMap((step, change) => (step[kind] > 0 ? [change] : []));

test.each([
  ['loaded all along', () => true, [9, 19]],
  // Loaded only after the 9th change: it waits for the 19th.
  ['loading late', (change: number) => change > 9, [19]],
  ['never loading', () => false, []],
])('over 25 changes, %s', (_case, loadedAt, shownAt) => {
  const steps = page(25, loadedAt);
  expect(at(steps, 'loads')).toEqual([0, 10, 20]);
  expect(at(steps, 'shows')).toEqual(shownAt);
  expect(log.mock.calls.filter(([line]) => line === 'InAppAd-Show')).toHaveLength(shownAt.length);
  expect(steps.every((step) => step.loads <= 1 && step.shows <= 1)).toBe(true);
});

test('the line follows a show that went through, and a refused show writes nothing', () => {
  const order: string[] = [];
  log.mockImplementation((line: string) => order.push(line));
  mockAd.show.mockImplementation(() => {
    order.push('show()');
    return true;
  });
  page(9, () => true);
  expect(order).toEqual(['show()', 'InAppAd-Show']);

  // Refused (another full-screen ad is up): no line, and the pacer keeps its rhythm.
  order.length = 0;
  mockAd.show.mockImplementation(() => {
    order.push('show()');
    return false;
  });
  const steps = page(25, () => true);
  expect(at(steps, 'shows')).toEqual([9, 19]);
  expect(at(steps, 'loads')).toEqual([0, 10, 20]);
  expect(order).toEqual(['show()', 'show()']);
});

test('an ad that loads while the counter stands does not show until the next tenth change', () => {
  const { rerender } = renderHook(({ index }: { index: number }) => useAppOpenPacer(index), {
    initialProps: { index: 0 },
  });
  for (let change = 1; change <= 9; change += 1) rerender({ index: change });
  act(() => mockAd.set({ isLoaded: true }));
  expect(mockAd.show).not.toHaveBeenCalled();
  // Redraws with the same index count nothing.
  rerender({ index: 9 });
  expect(mockAd.show).not.toHaveBeenCalled();
});
