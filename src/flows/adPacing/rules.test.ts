import {
  appOpenStep,
  fallbackWaits,
  interstitialDue,
  reviewDue,
  type InterstitialMoment,
} from './rules';

const due: InterstitialMoment = { loaded: true, gridOpens: 3, inFront: true, covered: false };

test.each<[string, Partial<InterstitialMoment>, boolean]>([
  ['the third opening with a loaded ad', {}, true],
  ['a fourth opening before the ad loaded', { gridOpens: 4 }, true],
  ['the second opening', { gridOpens: 2 }, false],
  ['no ad loaded', { loaded: false }, false],
  ['the pager or Saved in front', { inFront: false }, false],
  ['another full-screen ad up', { covered: true }, false],
])('the interstitial: %s', (_case, moment, expected) => {
  expect(interstitialDue({ ...due, ...moment })).toBe(expected);
});

test.each<[number, boolean, boolean]>([
  [0, true, false],
  [1, true, false],
  [2, true, true],
  [2, false, false],
  [3, true, false],
])(
  'the review prompt at %i downloads and fallbacks, grid focused %s: %s',
  (count, focused, expected) => {
    expect(reviewDue(count, focused)).toBe(expected);
  },
);

test.each<[number, { load: boolean; show: boolean }]>([
  [1, { load: true, show: false }],
  [2, { load: false, show: false }],
  [9, { load: false, show: false }],
  [10, { load: false, show: true }],
  [11, { load: true, show: false }],
  [20, { load: false, show: true }],
  [21, { load: true, show: false }],
])('the app-open pacer at counter %i', (counter, expected) => {
  expect(appOpenStep(counter)).toEqual(expected);
});

test.each<[boolean, boolean, boolean]>([
  [true, false, true],
  [false, false, false],
  [true, true, false],
  [false, true, false],
])('the fallback, armed %s and on %s, waits: %s', (armed, on, expected) => {
  expect(fallbackWaits(armed, on)).toBe(expected);
});
