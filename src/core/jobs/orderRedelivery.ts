/**
 * Hands stored store purchases to the API server until it has them: asks for the status of the orders it
 * has not reported on yet, and uploads each paid order once.
 *
 * Runs are not serialised (the main timer starts one every 30 s whatever the last one is doing), so an order
 * whose status query or upload is still under way is left out of later runs until its answer is in. That
 * keeps a slow upload from being sent a second time.
 */
import { listOf } from '../../models/types';
import { TextCount } from '../../models/rewards';
import { getRouting } from '../../platform/routing';
import type { TavikOrderEntity } from '../../store/entities';
import { ORDER_STATUS_PAID } from '../../store/orderDao';
import { ApiClient, EMPTY } from '../api/apiClient';
import { apiMethod } from '../api/methods';
import { logDebug, logText } from '../log';
import { StorageService } from '../services/storageService';
import { PayTracker } from './payTracker';

/** Order numbers whose status query is under way. */
const asking = new Set<string>();
/** Order numbers whose upload is under way. */
const uploading = new Set<string>();

const orderHolder = () => getRouting().container.find(StorageService).orderHolder;
const numberOf = (order: TavikOrderEntity): string => order.orderNo ?? '';
const busy = (orderNo: string): boolean => asking.has(orderNo) || uploading.has(orderNo);

/** Forgets the requests under way; for tests. */
export function resetOrderRedelivery(): void {
  asking.clear();
  uploading.clear();
}

/** One run; returns once its requests are sent (their answers are handled later). */
export async function redeliverOrders(): Promise<void> {
  const orders = await orderHolder().ordersOfCurrentUser();
  if (orders.length === 0) return;
  const orderNos: string[] = [];
  const byNumber = new Map<string, TavikOrderEntity>();
  for (const order of orders) {
    const orderNo = numberOf(order);
    if (busy(orderNo)) continue;
    const status = order.orderStatus ?? 0;
    if (status === 0) {
      orderNos.push(orderNo);
      byNumber.set(orderNo, order);
    } else if (status === ORDER_STATUS_PAID && order.isUploadServer !== true) {
      uploadOrder(order);
    }
  }
  if (byNumber.size === 0) return;
  for (const orderNo of byNumber.keys()) asking.add(orderNo);
  ApiClient.instance
    .post(apiMethod('orderStatus'), listOf(TextCount), { data: { orderNos } })
    .then((items) => onOrderStatuses(items ?? [], byNumber))
    .catch(() => {
      // The client has shown the failure; the orders are asked about again on a later run.
    })
    .finally(() => {
      for (const orderNo of byNumber.keys()) asking.delete(orderNo);
    });
}

/** Stores each reported status; a paid order that is not delivered yet is uploaded. */
export async function onOrderStatuses(
  items: readonly TextCount[],
  byNumber: ReadonlyMap<string, TavikOrderEntity>,
): Promise<void> {
  for (const item of items) {
    const order = byNumber.get(item.orderNo ?? '');
    if (!order) continue;
    order.orderStatus = item.orderStatus;
    try {
      await orderHolder().orderBox.put(order);
    } catch (e) {
      logDebug(`redeliverOrders status not stored: ${logText(e)}`);
    }
    if (order.orderStatus === ORDER_STATUS_PAID && order.isUploadServer !== true) uploadOrder(order);
  }
}

/** Posts one order; does nothing while an upload of the same order number is under way. */
export function uploadOrder(order: TavikOrderEntity): void {
  const orderNo = numberOf(order);
  if (uploading.has(orderNo)) return;
  uploading.add(orderNo);
  ApiClient.instance
    .post(apiMethod('orderUpload'), EMPTY, { data: order.toJson() })
    .then(() => onOrderUploaded(order))
    .catch(() => {
      // Shown by the client; the order stays undelivered and is uploaded again on a later run.
    })
    .finally(() => uploading.delete(orderNo));
}

export async function onOrderUploaded(order: TavikOrderEntity): Promise<void> {
  order.isUploadServer = true;
  try {
    await orderHolder().orderBox.put(order);
  } catch (e) {
    // The server has the order whatever the store says, so the purchase is still reported (once).
    logDebug(`redeliverOrders upload flag not stored: ${logText(e)}`);
  }
  PayTracker.instance.trackPay(order);
}
