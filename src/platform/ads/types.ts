import type { ComponentType } from 'react';

export type AdKind = 'rewarded' | 'interstitial' | 'appOpen';

/**
 * How a shown full-screen ad ended: closed with its reward earned (rewarded ads only), closed
 * without one, or it failed to show (an error, or it never opened).
 */
export type AdEnd = 'earned' | 'dismissed' | 'failed';

/** One full-screen ad as the screens see it; every request is for non-personalised ads. */
export interface AdSlot {
  readonly kind: AdKind;
  /** true while a loaded ad is ready to show */
  readonly isLoaded: boolean;
  /** becomes true when a shown ad has been dismissed; false again after the next load() */
  readonly isClosed: boolean;
  readonly load: () => void;
  /** Presents the loaded ad; answers whether it is now being shown (false when it was refused). */
  readonly show: () => boolean;
  /**
   * Calls `listener` once at the end of every ad this slot showed, while the slot's screen
   * lives; answers the function that stops it.
   */
  readonly onEnd: (listener: (end: AdEnd) => void) => () => void;
}

/** The banner's slot: its colour, and that of what a stand-in writes in it. */
export interface BannerProps {
  slot: string;
  text: string;
}

export interface AdsDevice {
  /** A hook: the screen's own slot of that kind, created when it mounts and dropped when it goes. */
  useAdSlot: (kind: AdKind) => AdSlot;
  /** An anchored adaptive banner across the top of its screen, in a slot of the app's theme. */
  Banner: ComponentType<BannerProps>;
  /** A hook: whether a full-screen ad of any screen covers the app now. */
  useAppCovered: () => boolean;
  /** Runs the task now, or as soon as the last full-screen ad covering the app is dismissed. */
  whenUncovered: (task: () => void) => void;
  /** Updates the consent information and shows the form when it is required and available. */
  consentInfo: () => Promise<void>;
}
