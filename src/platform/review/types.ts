export interface ReviewDevice {
  /** Answers at once, from what is known by now. */
  isReviewAvailable: () => boolean;
  /** Asks for the in-app review prompt; its outcome is not read. */
  requestReview: () => Promise<void>;
}
