import { logDebug } from '../core/log';

/** The rating prompts the server asks for. Stand-in until the prompts land. */
export const RatingPrompt = {
  /** Mode "0" shows the app's own rating dialog; any other mode asks for the store's review. */
  openStoreReview(mode: string): Promise<void> {
    logDebug(`RatingPrompt openStoreReview ${mode}: no rating prompt yet`);
    return Promise.resolve();
  },
};
