import { act, render, renderHook } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { Banner, consentInfo, useAdSlot } from '.';
import { coverApp, isAppCovered, whenUncovered } from './cover';
import type { AdKind } from './types';

type MockStatus = 'idle' | 'loading' | 'loaded' | 'showing' | 'closed' | 'no-fill' | 'error';

interface MockAd {
  status: MockStatus;
  reward: { type: string; amount: number } | null;
  earnedReward: boolean;
  load: jest.Mock;
  show: jest.Mock;
}

const mockAd = (): MockAd => ({
  status: 'idle',
  reward: null,
  earnedReward: false,
  load: jest.fn(),
  show: jest.fn(),
});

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

const library = jest.requireMock<{
  useRewardedAd: jest.Mock;
  useInterstitialAd: jest.Mock;
  useAppOpenAd: jest.Mock;
  BannerAd: jest.Mock;
  AdsConsent: { requestInfoUpdate: jest.Mock; showForm: jest.Mock };
}>('react-native-google-mobile-ads');

beforeEach(() => {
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
    for (const name of ['useRewardedAd', 'useInterstitialAd', 'useAppOpenAd'] as const) {
      expect(library[name]).toHaveBeenLastCalledWith({
        adUnitId: name === hook ? unit : null,
        requestOptions: { requestNonPersonalizedAdsOnly: true },
        autoLoad: false,
      });
    }
  });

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

  it('gives the reward only once it is earned, not the one the loaded ad offers', () => {
    const offered = { type: 'coins', amount: 1 };
    mockAds.rewarded = { ...mockAds.rewarded, status: 'loaded', reward: offered };
    const { result, rerender } = renderHook(() => useAdSlot('rewarded'));
    expect(result.current.reward).toBeUndefined();

    mockAds.rewarded = { ...mockAds.rewarded, status: 'closed', earnedReward: true };
    rerender({});
    expect(result.current.reward).toEqual(offered);
  });

  it('repeats a load asked for before the library has its ad, until the load starts', () => {
    const { result, rerender } = renderHook(() => useAdSlot('rewarded'));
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
    expect(result.current.show()).toBe(false);
    expect(mockAds.appOpen.show).not.toHaveBeenCalled();

    mockAds.appOpen.status = 'loaded';
    rerender({});
    expect(result.current.show()).toBe(true);
    expect(mockAds.appOpen.show).toHaveBeenCalledTimes(1);
  });
});

describe('the cover of the app', () => {
  afterEach(() => jest.useRealTimers());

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

    const { unmount } = shownAd();
    expect(isAppCovered()).toBe(true);
    unmount();
    expect(isAppCovered()).toBe(false);
  });

  it('covers an ad that opens after the wait all the same, until it is closed', () => {
    jest.useFakeTimers();
    const { becomes } = shownAd();
    act(() => jest.advanceTimersByTime(6000));
    expect(isAppCovered()).toBe(false);
    becomes('showing');
    expect(isAppCovered()).toBe(true);
    becomes('closed');
    expect(isAppCovered()).toBe(false);
  });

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
    whenUncovered(task);
    expect(task).toHaveBeenCalledTimes(2);
  });
});

it('draws an anchored adaptive, non-personalised banner', () => {
  render(<Banner />);
  expect(library.BannerAd.mock.calls[0]?.[0]).toEqual({
    unitId: settings.bannerAdUnit,
    size: 'ANCHORED_ADAPTIVE_BANNER',
    requestOptions: { requestNonPersonalizedAdsOnly: true },
  });
});

describe('consentInfo', () => {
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
    library.AdsConsent[step].mockRejectedValue(new Error('offline'));
    await expect(consentInfo()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
