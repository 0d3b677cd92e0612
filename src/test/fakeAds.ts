import { useSyncExternalStore } from 'react';

import { useAppCovered, whenUncovered } from '../platform/ads/cover';
import type { AdEnd, AdKind, AdSlot, AdsDevice } from '../platform/ads/types';
import { noAdFill } from './noAdFill';

// The ad device for component tests that drive the ads themselves:
// `jest.mock('../platform/ads', () => jest.requireActual('../test/fakeAds').fakeAds.device)`,
// then `fakeAds.slot('rewarded')` in the test. Each kind has one slot shared by every screen,
// as the pager's popups share theirs; a change of its flags redraws whoever uses it.

type Flags = Pick<AdSlot, 'isLoaded' | 'isClosed'>;

export interface FakeSlot {
  /** records the asks; a test says when an ad has loaded */
  readonly load: jest.Mock<void, []>;
  /** shows a loaded ad, refuses one that is not, unless a test has it answer otherwise */
  readonly show: jest.Mock<boolean, []>;
  /** sets the flags as the ad layer would, and redraws */
  set: (flags: Partial<Flags>) => void;
  /** the ad shown ends: gone and closed (unless it failed), and the end is told */
  end: (how: AdEnd) => void;
  /** how many listen to the ends now */
  listening: () => number;
}

const initialFlags: Flags = { isLoaded: false, isClosed: false };

function fakeSlot(kind: AdKind) {
  const listeners = new Set<() => void>();
  const ends = new Set<(end: AdEnd) => void>();
  const load = jest.fn<void, []>();
  const show = jest.fn<boolean, []>();
  const onEnd = (listener: (end: AdEnd) => void) => {
    const entry = (end: AdEnd) => listener(end);
    ends.add(entry);
    return () => {
      ends.delete(entry);
    };
  };
  let slot: AdSlot = { kind, ...initialFlags, load, show, onEnd };
  const redraw = () => listeners.forEach((listener) => listener());
  const set = (flags: Partial<Flags>) => {
    slot = { ...slot, ...flags };
    redraw();
  };
  const control: FakeSlot = {
    load,
    show,
    set,
    end: (how) => {
      set(how === 'failed' ? { isLoaded: false } : { isLoaded: false, isClosed: true });
      [...ends].forEach((listener) => listener(how));
    },
    listening: () => ends.size,
  };
  return {
    control,
    get: () => slot,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset: () => {
      load.mockReset();
      show.mockReset();
      show.mockImplementation(() => slot.isLoaded);
      ends.clear();
      slot = { kind, ...initialFlags, load, show, onEnd };
    },
  };
}

const slots = {
  rewarded: fakeSlot('rewarded'),
  interstitial: fakeSlot('interstitial'),
  appOpen: fakeSlot('appOpen'),
};
Object.values(slots).forEach((slot) => slot.reset());

export const fakeAds = {
  device: {
    ...noAdFill,
    useAdSlot: (kind: AdKind): AdSlot => {
      const slot = slots[kind];
      return useSyncExternalStore(slot.subscribe, slot.get);
    },
    // The real cover, which the tests lift and lay with `coverApp`.
    useAppCovered,
    whenUncovered,
  } satisfies AdsDevice,
  slot: (kind: AdKind): FakeSlot => slots[kind].control,
  /** Every slot back to no ad, no asks and no listeners; for a `beforeEach`. */
  reset: () => Object.values(slots).forEach((slot) => slot.reset()),
};
