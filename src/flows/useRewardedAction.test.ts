/*
 * Drives the hook against a fake rewarded slot, so a test decides when an ad is loaded and how it
 * ends. Loading state goes in through the slot's set(), an ending through its end(), and the
 * hook's promises are observed with a mock that records the answer. The slot's count of listeners
 * shows whether a finished or aborted wait has unsubscribed. The fake is shared between tests, so
 * it is reset before each one, and real timers are restored afterwards because the loadedAfter
 * tests swap them out.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeAds } from '../test/fakeAds';
import { useRewardedAction, type RewardedOutcome } from './useRewardedAction';

// Jest lifts this call above the imports, so the factory fetches the fake itself instead of using
// the imported binding.
jest.mock('../platform/ads', () => jest.requireActual('../test/fakeAds').fakeAds.device);

const slot = fakeAds.slot('rewarded');
/**
 * An empty async act lets pending promise callbacks run, so a "not called yet" check after it
 * means something.
 */
const settle = () => act(async () => undefined);

beforeEach(() => fakeAds.reset());
afterEach(() => jest.useRealTimers());

function action() {
  return renderHook(() => useRewardedAction());
}

/** What show() answers, watched without waiting for it. */
function watch(answer: Promise<unknown>) {
  const told = jest.fn();
  // Recording calls instead of awaiting lets a test see that a promise is still pending, and that
  // it answered with exactly one value.
  void answer.then(told);
  return told;
}

describe('show', () => {
  it.each<[string, () => void, RewardedOutcome]>([
    ['closed after the reward', () => slot.end('earned'), 'earned'],
    ['closed before the reward', () => slot.end('dismissed'), 'dismissed'],
    ['failing', () => slot.end('failed'), 'failed'],
  ])('answers how a shown ad ended: %s', async (_case, end, outcome) => {
    const { result } = action();
    // Wrapped in act so the hook's effect has copied the new slot state into its ref before show()
    // reads it.
    act(() => slot.set({ isLoaded: true }));
    const told = watch(result.current.show());
    expect(slot.show).toHaveBeenCalledTimes(1);
    await settle();
    expect(told).not.toHaveBeenCalled();
    await act(async () => end());
    expect(told.mock.calls).toEqual([[outcome]]);
  });

  it('answers "not-loaded" at once without an ad, and "failed" for a refused one', async () => {
    const { result } = action();
    await expect(result.current.show()).resolves.toBe('not-loaded');
    expect(slot.show).not.toHaveBeenCalled();

    act(() => slot.set({ isLoaded: true }));
    slot.show.mockReturnValueOnce(false);
    await expect(result.current.show()).resolves.toBe('failed');
    // Nothing of the refused show is left listening.
    expect(slot.listening()).toBe(1);
  });

  it('reads the slot as it is when called, not as it was drawn', async () => {
    const { result } = action();
    // This object comes from the render in which no ad was loaded; its show() still succeeds
    // because it looks at the ref, not at values captured then.
    const drawn = result.current;
    act(() => slot.set({ isLoaded: true }));
    const told = watch(drawn.show());
    expect(slot.show).toHaveBeenCalledTimes(1);
    await act(async () => slot.end('earned'));
    expect(told).toHaveBeenCalledWith('earned');
  });
});

it('asks for an ad once at the start and again after every end, whoever showed the ad', () => {
  action();
  expect(slot.load).toHaveBeenCalledTimes(1);
  act(() => slot.end('dismissed'));
  act(() => slot.end('failed'));
  // One load on mount plus one for each of the two ends makes three; a failed end reloads as well.
  expect(slot.load).toHaveBeenCalledTimes(3);
});

describe('nextDismissal', () => {
  it('answers at the next close, with or without the reward, passing over a failed show', async () => {
    const { result } = action();
    const told = watch(result.current.nextDismissal(new AbortController().signal));
    await act(async () => slot.end('failed'));
    expect(told).not.toHaveBeenCalled();
    await act(async () => slot.end('dismissed'));
    await act(async () => slot.end('earned'));
    // The later 'earned' end adds no second entry, since the wait unsubscribed at the dismissal.
    expect(told.mock.calls).toEqual([['dismissed']]);
    expect(slot.listening()).toBe(1);
  });

  it('never answers once aborted, and stops listening', async () => {
    const { result } = action();
    const wait = new AbortController();
    const told = watch(result.current.nextDismissal(wait.signal));
    wait.abort();
    expect(slot.listening()).toBe(1);
    await act(async () => slot.end('earned'));
    expect(told).not.toHaveBeenCalled();
    // A signal that is already aborted must not subscribe at all: its abort event has passed, so
    // nothing would remove the listener.
    watch(result.current.nextDismissal(wait.signal));
    expect(slot.listening()).toBe(1);
  });
});

describe('loadedAfter', () => {
  // The pair is the loaded state during the wait and at its end; the answer follows the second
  // value alone.
  it.each([
    ['loaded at the end of the wait', [false, true], true],
    ['loaded early and gone by then', [true, false], false],
    ['never loaded', [false, false], false],
  ])(
    'answers after the wait whether an ad is loaded then: %s',
    async (_case, [early, late], loaded) => {
      jest.useFakeTimers();
      const { result } = action();
      const told = watch(result.current.loadedAfter(5000, new AbortController().signal));
      act(() => slot.set({ isLoaded: early }));
      await act(async () => void jest.advanceTimersByTime(4999));
      act(() => slot.set({ isLoaded: late }));
      expect(told).not.toHaveBeenCalled();
      // 4999 + 1 reaches the full 5000 ms, which pins the answer to the end of the wait.
      await act(async () => void jest.advanceTimersByTime(1));
      expect(told.mock.calls).toEqual([[loaded]]);
    },
  );

  it('never answers once aborted', async () => {
    jest.useFakeTimers();
    const { result } = action();
    const wait = new AbortController();
    // Taken as a baseline because other timers may be pending; only the difference belongs to
    // loadedAfter.
    const timers = jest.getTimerCount();
    const told = watch(result.current.loadedAfter(5000, wait.signal));
    expect(jest.getTimerCount()).toBe(timers + 1);
    wait.abort();
    expect(jest.getTimerCount()).toBe(timers);
    await act(async () => void jest.advanceTimersByTime(10_000));
    expect(told).not.toHaveBeenCalled();
  });
});
