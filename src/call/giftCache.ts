import { logDebug } from '../core/log';

/**
 * Loads the gift list and fetches every gift's animation file ahead of time; the caller does not wait.
 * Stand-in until the gift list cache lands.
 */
export function preloadGifts(): void {
  logDebug('preloadGifts: no gift cache yet');
}
