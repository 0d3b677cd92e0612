import type { AdKind, AdsDevice, AdSlot } from '../platform/ads/types';

// The ad device of a phone that never gets an ad, for component tests that mock `platform/ads`:
// `jest.mock('../platform/ads', () => jest.requireActual('./noAdFill').noAdFill)`.
export const noAdFill = {
  useAdSlot: (kind: AdKind): AdSlot => ({
    kind,
    isLoaded: false,
    isClosed: false,
    load: () => undefined,
    show: () => false,
    onEnd: () => () => undefined,
  }),
  useAppCovered: () => false,
  whenUncovered: (task: () => void) => task(),
  Banner: () => null,
  consentInfo: () => Promise.resolve(),
} satisfies AdsDevice;
