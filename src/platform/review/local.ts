import type { InAppReviewCapability } from './index';

/** Counts the requests; `available` decides whether the sheet "shows" or the request fails. */
export class LocalInAppReview implements InAppReviewCapability {
  requests = 0;

  constructor(public available = true) {}

  requestReview(): Promise<void> {
    this.requests += 1;
    return this.available ? Promise.resolve() : Promise.reject(new Error('in-app review unavailable'));
  }
}

LocalInAppReview satisfies new (available?: boolean) => InAppReviewCapability;
