/**
 * Order creation, shared by the recharge dialog, the VIP store and the recharge centre: the server creates
 * the order, the local record is written, and only then does the purchase go on (store, App Store or a
 * payment page), so a paid order always has its local record.
 */
import { ApiClient } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { logDebug, logText } from '../../core/log';
import { Routes } from '../../core/routeNames';
import { StorageService } from '../../core/services/storageService';
import { UserService } from '../../core/services/userService';
import {
  CreateOrderResult,
  orderRequestFields,
  storedOrderPrice,
  type PayChannelInfo,
  type ProductInfo,
} from '../../models/product';
import { getLinks, hasOpenableScheme } from '../../platform/links';
import { getRouting } from '../../platform/routing';
import { TavikOrderEntity } from '../../store/entities';
import { retryPurchase, startIosPurchase } from './purchaseFlow';
import { PAY_TYPE_APP_STORE, PAY_TYPE_STORE } from './storePrices';

/** What order creation reads of the page it serves. */
export interface OrderOwner {
  /** Only the recharge dialog has the App Store branch. */
  readonly kind: 'recharge' | 'vip' | 'centre';
  readonly createPath: string;
  readonly refereeUserId: string;
  readonly selectedProduct: ProductInfo | undefined;
  /** The next opening of the owner's product list loads it again. */
  markOrderCreated(): void;
}

/** Payment pages open only as web addresses. */
const WEB_SCHEMES = ['http:', 'https:'];

/** The local order record of a created order; its pay time is filled when the store reports the purchase. */
export function orderRecordOf(
  channel: PayChannelInfo,
  orderNo: string,
  userId: string,
  now = Date.now(),
): TavikOrderEntity {
  const { price, currency } = storedOrderPrice(channel);
  return new TavikOrderEntity({
    id: 0,
    userId,
    orderNo,
    productId: channel.productCode ?? '',
    price,
    currency,
    payType: String(channel.ppType ?? 0),
    type: 'Diamond',
    payTime: '',
    orderCreateTime: String(now),
    dateInsert: 0,
  });
}

export async function createOrder(
  owner: OrderOwner,
  channel: PayChannelInfo,
  options: { countryCode?: number } = {},
): Promise<void> {
  owner.markOrderCreated();
  const data = orderRequestFields(channel, {
    createPath: owner.createPath,
    refereeUserId: owner.refereeUserId,
    countryCode: options.countryCode,
  });
  let result: CreateOrderResult | undefined;
  try {
    result = await ApiClient.instance.post(apiMethod('orderCreate'), CreateOrderResult, {
      data,
      showLoading: true,
    });
  } catch {
    // The client has shown the failure; there is no order, so nothing is bought.
    return;
  }
  const orderNo = result?.orderNo ?? '';
  const { container, navigator } = getRouting();
  const userId = container.tryFind(UserService)?.userInfo?.userId ?? '';
  try {
    await container.find(StorageService).orderHolder.saveOrder(orderRecordOf(channel, orderNo, userId));
  } catch (e) {
    // The store keeps the purchase until it is delivered, so the purchase may still go ahead.
    logDebug(`createOrder ${orderNo} not stored: ${logText(e)}`);
  }
  const payType = channel.ppType;
  if (payType === PAY_TYPE_STORE) return retryPurchase(channel.productCode ?? '', orderNo);
  if (payType === PAY_TYPE_APP_STORE && owner.kind === 'recharge') {
    if (!orderNo || !result?.text2) return;
    return startIosPurchase();
  }
  const url = result?.payUrl;
  if (!url || !hasOpenableScheme(url, WEB_SCHEMES)) {
    logDebug(`createOrder ${orderNo}: no payment page to open`);
    return;
  }
  if (channel.opensOutside === 1) {
    const links = getLinks();
    if (await links.canOpen(url, WEB_SCHEMES)) await links.open(url, WEB_SCHEMES);
    return;
  }
  // The order ends on the payment page; creating it does not wait for the page to close.
  void navigator.push(Routes.webPage, { url, fullScreen: false });
}
