// The ad pacing rules as plain functions: the hooks beside them feed them the slots' flags and
// the pacing counters (`state/pacingSlice`), and act on their answers.

/** Cards opened from the grid between two interstitials. */
const INTERSTITIAL_EVERY = 3;
/** The value of `pacing.downloadsAndFallbacks` at which the grid asks for a review. */
const REVIEW_AT_DOWNLOAD = 2;
/** The pager's page changes between two app-open ads. */
const APP_OPEN_EVERY = 10;
/** How long the buttons wait for their rewarded ad before they work without one. */
export const FALLBACK_DELAY_MS = 5000;

export interface InterstitialMoment {
  /** the grid's interstitial is loaded */
  loaded: boolean;
  /** `pacing.gridOpens` */
  gridOpens: number;
  /** the grid, or a detail view opened from it, is in front */
  inFront: boolean;
  /** another full-screen ad covers the app */
  covered: boolean;
}

/**
 * Whether the grid shows its interstitial now. "Reached" rather than "equals": a fourth press
 * before the ad has loaded must not end the interstitials for the rest of the run. It waits while
 * the pager or Saved is in front, or another full-screen ad covers the app.
 */
export function interstitialDue({ loaded, gridOpens, inFront, covered }: InterstitialMoment) {
  return loaded && gridOpens >= INTERSTITIAL_EVERY && inFront && !covered;
}

/**
 * Whether the grid asks for a review (when the platform offers one): exactly at the second
 * download or fallback, while the grid is focused.
 */
export function reviewDue(downloadsAndFallbacks: number, gridFocused: boolean): boolean {
  return downloadsAndFallbacks === REVIEW_AT_DOWNLOAD && gridFocused;
}

/**
 * The app-open pacer's step at `counter` (1 at the pager's start, plus its page changes since):
 * ask for an ad at the start and after every tenth change; show a loaded one at the ninth change
 * and every tenth after.
 */
export function appOpenStep(counter: number): { load: boolean; show: boolean } {
  return { load: counter % APP_OPEN_EVERY === 1, show: counter % APP_OPEN_EVERY === 0 };
}

/**
 * Whether the fallback waits FALLBACK_DELAY_MS for the rewarded ad now: counted from each time
 * it is armed, and never again once it is on (it stays on for as long as its caller lives).
 */
export function fallbackWaits(armed: boolean, on: boolean): boolean {
  return armed && !on;
}
