/** The store's own in-app rating sheet. */

export interface InAppReviewCapability {
  /**
   * Asks the store to show its rating sheet. Resolves once asked (the store never says whether the user
   * rated); rejects when the platform has no such sheet or refused to show it.
   */
  requestReview(): Promise<void>;
}

let current: InAppReviewCapability | undefined;

export function setInAppReview(review: InAppReviewCapability): void {
  current = review;
}

export function getInAppReview(): InAppReviewCapability {
  if (!current) throw new Error('in-app review capability not installed');
  return current;
}
