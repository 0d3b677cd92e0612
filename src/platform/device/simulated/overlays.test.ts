/*
 * Exercises the overlay store through its hook, the way the host reads it. The store is module
 * state that outlives a single test, so the ad opened in the first test is closed there again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { closeAd, closeAlert, openAd, openAlert, useOverlays } from './overlays';

const ad = { kind: 'rewarded' as const, seconds: 3, onFinished: jest.fn(), onClose: jest.fn() };

it('holds one full-screen ad at a time', () => {
  const { result } = renderHook(() => useOverlays());
  act(() => {
    expect(openAd(ad)).toBe(true);
    expect(openAd({ ...ad, kind: 'interstitial' })).toBe(false);
  });
  const shown = result.current.ad;
  expect(shown?.kind).toBe('rewarded');
  // Ids start at 1, so the fallback 0 matches no ad and the next expectation would fail.
  act(() => closeAd(shown?.id ?? 0));
  expect(result.current.ad).toBeUndefined();
});

it('shows alerts one after another, the oldest first', () => {
  const { result } = renderHook(() => useOverlays());
  act(() => {
    openAlert({ title: 'first', message: '', buttons: [] });
    openAlert({ title: 'second', message: '', buttons: [] });
  });
  expect(result.current.alerts.map((alert) => alert.title)).toEqual(['first', 'second']);
  act(() => closeAlert(result.current.alerts[0]?.id ?? 0));
  expect(result.current.alerts.map((alert) => alert.title)).toEqual(['second']);
});
