/** What the main page runs of the store road: the set-up once, and the re-delivery every 30 ticks. */
import { logDebug, logText } from '../core/log';
import { redeliverPurchases, startBilling } from './billing/purchaseFlow';

export function setUpStoreBilling(): Promise<void> {
  return startBilling();
}

export function redeliverStorePurchases(): Promise<void> {
  return redeliverPurchases().catch((e: unknown) => logDebug(`redeliverPurchases failed: ${logText(e)}`));
}
