import type { InAppReviewCapability } from './index';

/** A browser has no store rating sheet: every request fails, so the app falls back to the store page. */
export class WebInAppReview implements InAppReviewCapability {
  requestReview(): Promise<void> {
    return Promise.reject(new Error('no in-app review in the browser'));
  }
}

WebInAppReview satisfies new () => InAppReviewCapability;
