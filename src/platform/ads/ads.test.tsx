/*
 * Tests ad slots, the app's cover, the banner and the consent step against a mocked ads library.
 * The library's hooks return the entries of `mockAds`, whose `status` the tests set by hand.
 * Changing it draws nothing, so each change reaches `useAdSlot` through a `rerender`. What the
 * slot made of it is then read from its result, its `onEnd` listeners and `isAppCovered()`.
 */
import { act, render, renderHook } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { Banner, consentInfo, useAdSlot } from '.';
import { coverApp, isAppCovered, whenUncovered } from './cover';
import type { AdKind } from './types';

type MockStatus = 'idle' | 'loading' | 'loaded' | 'showing' | 'closed' | 'no-fill' | 'error';

/**
 * `reward` is what the loaded ad offers and `earnedReward` whether the user got it; the two are
 * set apart so that a slot confusing them fails.
 */
interface MockAd {
  status: MockStatus;
  reward: { type: string; amount: number } | null;
  earnedReward: boolean;
  load: jest.Mock;
  show: jest.Mock;
}

/**
 * Makes new mock functions on each call, so a `load` or `show` of one kind is not counted for
 * another.
 */
const mockAd = (): MockAd => ({
  status: 'idle',
  reward: null,
  earnedReward: false,
  load: jest.fn(),
  show: jest.fn(),
});

/**
 * The `mock` prefix is needed: Jest lets a hoisted factory refer to outside variables only under
 * such names. The hooks read it when they are called, after `beforeEach` has filled it.
 */
let mockAds: Record<AdKind, MockAd>;

jest.mock('react-native-google-mobile-ads', () => ({
  useRewardedAd: jest.fn(() => mockAds.rewarded),
  useInterstitialAd: jest.fn(() => mockAds.interstitial),
  useAppOpenAd: jest.fn(() => mockAds.appOpen),
  BannerAd: jest.fn(() => null),
  BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
  AdsConsent: { requestInfoUpdate: jest.fn(), showForm: jest.fn() },
  AdsConsentStatus: { REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
}));

/**
 * The same module object the slot imports, typed so that its functions can be used as mocks.
 */
const library = jest.requireMock<{
  useRewardedAd: jest.Mock;
  useInterstitialAd: jest.Mock;
  useAppOpenAd: jest.Mock;
  BannerAd: jest.Mock;
  AdsConsent: { requestInfoUpdate: jest.Mock; showForm: jest.Mock };
}>('react-native-google-mobile-ads');

beforeEach(() => {
  // Clears the calls but keeps the implementations, so the library's hooks still return `mockAds`.
  jest.clearAllMocks();
  mockAds = { rewarded: mockAd(), interstitial: mockAd(), appOpen: mockAd() };
});

describe('useAdSlot', () => {
  it.each([
    ['rewarded', 'useRewardedAd', settings.rewardedAdUnit],
    ['interstitial', 'useInterstitialAd', settings.interstitialAdUnit],
    ['appOpen', 'useAppOpenAd', settings.appOpenAdUnit],
  ] as const)('asks for a non-personalised %s ad of its own unit only', (kind, hook, unit) => {
    renderHook(() => useAdSlot(kind));
    // All three library hooks run for any kind, as React allows no conditional hooks. For
    // `rewarded`, `useRewardedAd` gets the unit and the other two get null.
    for (const name of ['useRewardedAd', 'useInterstitialAd', 'useAppOpenAd'] as const) {
      expect(library[name]).toHaveBeenLastCalledWith({
        adUnitId: name === hook ? unit : null,
        requestOptions: { requestNonPersonalizedAdsOnly: true },
        autoLoad: false,
      });
    }
  });

  // An ad on screen still counts as loaded. Neither `no-fill` nor `error` counts as closed, so a
  // failed load is not taken for an ad the user has dismissed.
  it.each<[MockStatus, boolean, boolean]>([
    ['idle', false, false],
    ['loading', false, false],
    ['loaded', true, false],
    ['showing', true, false],
    ['closed', false, true],
    ['no-fill', false, false],
    ['error', false, false],
  ])('reads library status %s as isLoaded=%s isClosed=%s', (status, isLoaded, isClosed) => {
    mockAds.interstitial.status = status;
    const { result } = renderHook(() => useAdSlot('interstitial'));
    expect(result.current).toMatchObject({ kind: 'interstitial', isLoaded, isClosed });
  });

  it('counts the reward only once it is earned, not the one the loaded ad offers', () => {
    const offered = { type: 'coins', amount: 1 };
    // Both runs offer the same reward and close the same way; only `earnedReward` differs, so it
    // alone decides between `dismissed` and `earned`.
    const ends = (earnedReward: boolean) => {
      mockAds.rewarded = { ...mockAd(), status: 'loaded', reward: offered };
      const { result, rerender } = renderHook(() => useAdSlot('rewarded'));
      const told = jest.fn();
      result.current.onEnd(told);
      act(() => void result.current.show());
      // A new object, as the library would return, but the spread keeps the same `load` and `show`
      // mocks.
      mockAds.rewarded = { ...mockAds.rewarded, status: 'closed', earnedReward };
      rerender({});
      return told.mock.calls;
    };
    expect(ends(false)).toEqual([['dismissed']]);
    expect(ends(true)).toEqual([['earned']]);
  });

  it('repeats a load asked for before the library has its ad, until the load starts', () => {
    const { result, rerender } = renderHook(() => useAdSlot('rewarded'));
    // The status stays `idle`, so the ask remains open and the next draw repeats it: one call,
    // then two. Once a draw has seen `loading` the ask is spent, and `closed` brings no third
    // call.
    result.current.load();
    expect(mockAds.rewarded.load).toHaveBeenCalledTimes(1);

    rerender({}); // the library's draw with its new ad, still idle: the first ask was dropped
    expect(mockAds.rewarded.load).toHaveBeenCalledTimes(2);

    mockAds.rewarded.status = 'loading';
    rerender({});
    mockAds.rewarded.status = 'closed';
    rerender({});
    expect(mockAds.rewarded.load).toHaveBeenCalledTimes(2);
  });

  it('shows a loaded ad through the library and refuses one that has not loaded', () => {
    const { result, rerender } = renderHook(() => useAdSlot('appOpen'));
    // The result tells the caller whether the library was asked at all: false while `idle`, with
    // its `show` untouched.
    expect(result.current.show()).toBe(false);
    expect(mockAds.appOpen.show).not.toHaveBeenCalled();

    mockAds.appOpen.status = 'loaded';
    rerender({});
    expect(result.current.show()).toBe(true);
    expect(mockAds.appOpen.show).toHaveBeenCalledTimes(1);
  });
});

describe('the end of a shown ad', () => {
  // Puts the real clock back after the tests that fake it, so later ones do not wait on a stopped
  // clock.
  afterEach(() => jest.useRealTimers());

  /** A slot of `kind` whose loaded ad goes through `statuses` once `show()` has been called. */
  function ends(kind: AdKind, statuses: MockStatus[], shown = true) {
    mockAds[kind].status = 'loaded';
    const { result, rerender } = renderHook(() => useAdSlot(kind));
    const told = jest.fn();
    result.current.onEnd(told);
    // With `shown` false the slot's own `show()` is left out, and only the library's statuses tell
    // it what happened.
    if (shown) act(() => void result.current.show());
    for (const status of statuses) {
      mockAds[kind].status = status;
      rerender({});
    }
    // Keeps the first argument of each call, so the result lists the ends in the order they were
    // told.
    return told.mock.calls.map(([end]: [string]) => end);
  }

  it.each<[AdKind, MockStatus[], string[]]>([
    ['interstitial', ['showing', 'closed'], ['dismissed']],
    ['appOpen', ['showing', 'closed'], ['dismissed']],
    ['rewarded', ['showing', 'error'], ['failed']],
    // The next load starts and its ad comes: nothing more has ended.
    ['interstitial', ['showing', 'closed', 'loading', 'loaded'], ['dismissed']],
  ])('a %s going through %j is told once as %j', (kind, statuses, told) => {
    expect(ends(kind, statuses)).toEqual(told);
  });

  it('tells nothing of an ad that was never shown, and of one shown by the library itself tells its close', () => {
    // An `error` without a show is a failed load and ends nothing. In the second case `showing`
    // alone marks the ad as shown, so its `closed` is told.
    expect(ends('rewarded', ['error', 'loading', 'no-fill'], false)).toEqual([]);
    expect(ends('rewarded', ['showing', 'closed'], false)).toEqual(['dismissed']);
  });

  it('tells an ad asked to show that never opens as failed, after the wait', () => {
    // The status stays `loaded` throughout, so only the timer can end this ad. The wait is 5000
    // ms: nothing is told at 4999, and the next millisecond brings `failed`.
    jest.useFakeTimers();
    mockAds.rewarded.status = 'loaded';
    const { result } = renderHook(() => useAdSlot('rewarded'));
    const told = jest.fn();
    result.current.onEnd(told);
    act(() => void result.current.show());
    act(() => jest.advanceTimersByTime(4999));
    expect(told).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(told.mock.calls).toEqual([['failed']]);
  });

  it('stops telling a listener that stopped', () => {
    mockAds.rewarded.status = 'loaded';
    const { result, rerender } = renderHook(() => useAdSlot('rewarded'));
    const stopped = jest.fn();
    // `onEnd` returns the function that stops the listener, and it is called here at once.
    result.current.onEnd(stopped)();
    const kept = jest.fn();
    result.current.onEnd(kept);
    act(() => void result.current.show());
    // Goes from `loaded` straight to `closed`: after `show()` the end is told even if no draw saw
    // `showing`.
    mockAds.rewarded.status = 'closed';
    rerender({});
    expect(stopped).not.toHaveBeenCalled();
    expect(kept.mock.calls).toEqual([['dismissed']]);
  });
});

describe('the cover of the app', () => {
  afterEach(() => jest.useRealTimers());

  // Starts every case with the ad asked for but not yet open, the moment the cover has to begin.
  function shownAd() {
    mockAds.rewarded.status = 'loaded';
    const hook = renderHook(() => useAdSlot('rewarded'));
    act(() => void hook.result.current.show());
    return {
      ...hook,
      becomes: (status: MockStatus) => {
        mockAds.rewarded.status = status;
        hook.rerender({});
      },
    };
  }

  it.each<MockStatus>(['closed', 'error'])(
    'lasts from show() through the opened ad until it is %s',
    (end) => {
      // The cover is up before the library reports `showing`, so there is no gap between the ask
      // and the ad.
      const { becomes } = shownAd();
      expect(isAppCovered()).toBe(true);
      becomes('showing');
      expect(isAppCovered()).toBe(true);
      becomes(end);
      expect(isAppCovered()).toBe(false);
    },
  );

  it('lifts when an ad asked to show never opens, and when its screen goes', () => {
    jest.useFakeTimers();
    shownAd();
    act(() => jest.advanceTimersByTime(4999));
    expect(isAppCovered()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(isAppCovered()).toBe(false);

    // A second ad, taken away before its wait has run out: unmounting must lift the cover by
    // itself, as no later status can reach the slot.
    const { unmount } = shownAd();
    expect(isAppCovered()).toBe(true);
    unmount();
    expect(isAppCovered()).toBe(false);
  });

  it('covers an ad that opens after the wait all the same, until it is closed', () => {
    jest.useFakeTimers();
    const { becomes } = shownAd();
    // After 6000 ms the wait of 5000 is over and the cover is lifted. The slot still follows the
    // status, so a late `showing` puts the cover back and `closed` ends it.
    act(() => jest.advanceTimersByTime(6000));
    expect(isAppCovered()).toBe(false);
    becomes('showing');
    expect(isAppCovered()).toBe(true);
    becomes('closed');
    expect(isAppCovered()).toBe(false);
  });

  // Each `coverApp()` returns its own release. Calling `first` twice counts once, so `second`
  // still holds the cover and the task waits for it.
  it('runs what waits for it once the last ad has gone', () => {
    const first = coverApp();
    const second = coverApp();
    const task = jest.fn();
    whenUncovered(task);
    first();
    first();
    expect(task).not.toHaveBeenCalled();
    second();
    expect(task).toHaveBeenCalledTimes(1);
    // Nothing covers the app now, so the task runs at once, which makes two calls.
    whenUncovered(task);
    expect(task).toHaveBeenCalledTimes(2);
  });
});

it('draws an anchored adaptive, non-personalised banner', () => {
  render(<Banner slot="#171717" text="#bdbdbd" />);
  // Compares only the props of the first draw. The two colours given to `Banner` must not appear
  // among them, as `toEqual` fails on extra keys.
  expect(library.BannerAd.mock.calls[0]?.[0]).toEqual({
    unitId: settings.bannerAdUnit,
    size: 'ANCHORED_ADAPTIVE_BANNER',
    requestOptions: { requestNonPersonalizedAdsOnly: true },
  });
});

describe('consentInfo', () => {
  // The form needs both an available form and the status `REQUIRED`; the other rows each miss one
  // of the two.
  it.each([
    [true, 'REQUIRED', 1],
    [false, 'REQUIRED', 0],
    [true, 'NOT_REQUIRED', 0],
    [true, 'OBTAINED', 0],
  ])('form available %s, status %s: shows the form %s times', async (available, status, shown) => {
    library.AdsConsent.requestInfoUpdate.mockResolvedValue({
      isConsentFormAvailable: available,
      status,
    });
    library.AdsConsent.showForm.mockResolvedValue({ status: 'OBTAINED' });
    await consentInfo();
    expect(library.AdsConsent.showForm).toHaveBeenCalledTimes(shown);
  });

  it.each(['requestInfoUpdate', 'showForm'] as const)('swallows a failing %s', async (step) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    library.AdsConsent.requestInfoUpdate.mockResolvedValue({
      isConsentFormAvailable: true,
      status: 'REQUIRED',
    });
    // Replaces the answer of the step under test alone. In the `showForm` case the info above
    // still resolves to `REQUIRED`, so the form is reached and then fails.
    library.AdsConsent[step].mockRejectedValue(new Error('offline'));
    // A failure must not reach the caller: the promise resolves and leaves a single warning.
    await expect(consentInfo()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
