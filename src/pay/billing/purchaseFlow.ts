/**
 * The store purchase road around the billing client: starting it once per session, launching the purchase
 * of an order, delivering each purchase to the API server (one retry, consume only after the server took
 * it), stamping the local order, reacting to billing errors, and re-delivering unfinished purchases.
 */
import { ApiClient, EMPTY } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { translate } from '../../core/i18n';
import { logDebug, logText } from '../../core/log';
import { showToast } from '../../core/overlay';
import { StorageService } from '../../core/services/storageService';
import { UserService } from '../../core/services/userService';
import { listOf } from '../../models/types';
import { getDevice } from '../../platform/device';
import { getRouting } from '../../platform/routing';
import { BillingError, StoreBillingClient } from './storeBillingClient';

/** How the flow shows the recharge-failure dialog; the app installs the real one. */
let failDialog: (retry: (value: number) => void, tag: string) => Promise<unknown> = () => Promise.resolve();

export function installRechargeFailDialog(show: typeof failDialog): void {
  failDialog = show;
}

const isIos = () => getDevice().platform === 'ios';
const session = () => getRouting().container.tryFind(UserService);

/** The iOS entry of every purchase step: no App Store purchase is started. */
export function startIosPurchase(): Promise<void> {
  return Promise.resolve();
}

function initClient(): void {
  StoreBillingClient.instance.init(
    onBillingError,
    deliverWithRetry,
    markOrderPaid,
    session()?.userInfo?.userId ?? '',
  );
}

/** Starts the billing client for the signed-in user and fills the store-price cache; once per main page. */
export function startBilling(): Promise<void> {
  if (isIos()) return startIosPurchase();
  initClient();
  return ApiClient.instance
    .post(apiMethod('storeProductIds'), listOf('String'))
    .then((ids) => StoreBillingClient.instance.correctPrices(ids ?? []))
    .then(() => {})
    .catch(() => {
      // The client has shown the failure; prices stay the server's.
    });
}

/** Launches the store purchase of a product for an order the server created. */
export async function retryPurchase(productId: string, orderId: string): Promise<void> {
  if (isIos()) return startIosPurchase();
  if (!productId || !orderId) return;
  // A purchase started before the main page set the client up still gets the full set of handlers.
  if (!StoreBillingClient.instance.initialised) initClient();
  await StoreBillingClient.instance.launchPurchase(productId, orderId);
}

/** One delivery; consumes the purchase once the server accepted it. Fails when the request failed. */
export async function deliverPurchase(
  signature: string,
  jsonPurchaseInfo: string,
  purchaseToken: string,
  isfixorder: boolean,
): Promise<void> {
  await ApiClient.instance.post(apiMethod('purchaseDeliver'), EMPTY, {
    data: { signature, jsonPurchaseInfo, isfixorder },
  });
  StoreBillingClient.instance.consume(purchaseToken);
}

/** The client's delivery handler: a failed delivery is tried once more at once; later runs pick it up. */
export async function deliverWithRetry(
  signature: string,
  jsonPurchaseInfo: string,
  purchaseToken: string,
  isfixorder: boolean,
): Promise<void> {
  try {
    await deliverPurchase(signature, jsonPurchaseInfo, purchaseToken, isfixorder);
  } catch {
    await deliverPurchase(signature, jsonPurchaseInfo, purchaseToken, isfixorder);
  }
}

/** Stamps the local order record as paid (its pay time, milliseconds). */
export function markOrderPaid(orderNo: string): void {
  const storage = getRouting().container.tryFind(StorageService);
  if (!storage) return;
  storage.orderHolder
    .stampOrder(orderNo)
    .catch((e: unknown) => logDebug(`markOrderPaid ${orderNo} not stored: ${logText(e)}`));
}

export function onBillingError(code: number, ids: { productId?: string; orderId?: string } = {}): void {
  logDebug(`StoreBillingClient error ${code} order=${ids.orderId ?? ''}`);
  const retry = () => void retryPurchase(ids.productId ?? '', ids.orderId ?? '');
  if (code === BillingError.goodsNotFound) {
    void showToast(translate('tavik_google_billing_goods_not_find'));
    void showRechargeFailDialog(retry, 'goods_not_find');
  } else if (code === BillingError.initFailure) {
    void showToast(translate('tavik_google_billing_init_failure'));
    void showRechargeFailDialog(retry, 'billing_init_failure');
  }
}

export function showRechargeFailDialog(retryAction: (value: number) => void, tag: string): Promise<unknown> {
  return failDialog(retryAction, tag);
}

/** Delivers again what the store still holds unfinished, and the purchase history. */
export async function redeliverPurchases(): Promise<void> {
  if (isIos()) return startIosPurchase();
  if (!StoreBillingClient.instance.initialised) initClient();
  await StoreBillingClient.instance.redeliverUnfinished();
}
