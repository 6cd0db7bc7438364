import { logDebug } from '../core/log';

/** Connects to the store's billing service and starts listening for purchases (Android). Stand-in until the purchase flow lands. */
export function setUpStoreBilling(): void {
  logDebug('setUpStoreBilling: no store billing yet');
}

/** Delivers again the store purchases that were never finished (Android). Stand-in until the purchase flow lands. */
export function redeliverStorePurchases(): void {
  logDebug('redeliverStorePurchases: no store billing yet');
}
