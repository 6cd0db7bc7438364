/**
 * Hands stored store purchases to the API server until it has them: asks for the status of the orders it
 * has not reported on yet, and uploads each paid order once.
 *
 * Runs are not serialised (the main timer starts one every 30 s whatever the last one is doing), so an order
 * whose status query or upload is still under way is left out of later runs until its answer is in. That
 * keeps a slow upload from being sent a second time.
 *
 * An upload that got no answer (the client's time-out, a dropped line, a reload) may still reach the server,
 * so the start of each upload is kept in the key-value store until the server has answered, and the order
 * is not uploaded again until that start is `UPLOAD_SETTLE_MS` old.
 */
import { listOf } from '../../models/types';
import { TextCount } from '../../models/rewards';
import { getRouting } from '../../platform/routing';
import type { TavikOrderEntity } from '../../store/entities';
import { ORDER_STATUS_PAID } from '../../store/orderDao';
import { ApiClient, ApiError, EMPTY } from '../api/apiClient';
import { apiMethod } from '../api/methods';
import { logDebug, logText } from '../log';
import { StorageService } from '../services/storageService';
import { PayTracker } from './payTracker';

/** Order numbers whose status query is under way. */
const asking = new Set<string>();
/** Order numbers whose upload is under way. */
const uploading = new Set<string>();

/** Key-value entry of the uploads sent and not answered yet: order number to start time in milliseconds. */
export const UPLOADS_UNDER_WAY_KEY = 'orderUploadsUnderWay';
/** How long an unanswered upload may still be on its way to the server: six times the client's time-out. */
export const UPLOAD_SETTLE_MS = 120_000;

const orderHolder = () => getRouting().container.find(StorageService).orderHolder;
const prefs = () => getRouting().container.find(StorageService).prefs;

/** Starts of unanswered uploads still inside their settle time; older or unreadable ones are left out. */
function uploadsUnderWay(now: number): Map<string, number> {
  const result = new Map<string, number>();
  let stored: unknown;
  try {
    stored = JSON.parse(prefs().getString(UPLOADS_UNDER_WAY_KEY) ?? '{}');
  } catch {
    return result;
  }
  if (typeof stored !== 'object' || stored === null) return result;
  for (const [orderNo, started] of Object.entries(stored as Record<string, unknown>)) {
    if (typeof started === 'number' && now - started >= 0 && now - started < UPLOAD_SETTLE_MS)
      result.set(orderNo, started);
  }
  return result;
}

function markUploadStart(orderNo: string, started: number | undefined): void {
  const now = Date.now();
  const underWay = uploadsUnderWay(now);
  if (started === undefined) underWay.delete(orderNo);
  else underWay.set(orderNo, started);
  if (underWay.size === 0) prefs().remove(UPLOADS_UNDER_WAY_KEY);
  else prefs().set(UPLOADS_UNDER_WAY_KEY, JSON.stringify(Object.fromEntries(underWay)));
}

/** A reply envelope came back: the server has handled the upload, whatever its code. */
function serverAnswered(e: unknown): boolean {
  return !(e instanceof ApiError) || e.fromServer;
}
const numberOf = (order: TavikOrderEntity): string => order.orderNo ?? '';
const busy = (orderNo: string): boolean => asking.has(orderNo) || uploading.has(orderNo);

/** Forgets the requests under way in this run of the app, as a reload does; for tests. */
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

/**
 * Posts one order; does nothing while an upload of the same order number is under way or may still be on its
 * way to the server.
 */
export function uploadOrder(order: TavikOrderEntity): void {
  const orderNo = numberOf(order);
  if (uploading.has(orderNo)) return;
  const started = uploadsUnderWay(Date.now()).get(orderNo);
  if (started !== undefined) {
    logDebug(`redeliverOrders ${orderNo}: an upload sent at ${started} may still arrive; not sent again yet`);
    return;
  }
  uploading.add(orderNo);
  markUploadStart(orderNo, Date.now());
  ApiClient.instance
    .post(apiMethod('orderUpload'), EMPTY, { data: order.toJson() })
    .then(() => {
      markUploadStart(orderNo, undefined);
      return onOrderUploaded(order);
    })
    .catch((e: unknown) => {
      // Shown by the client; the order stays undelivered and is uploaded again on a later run, at once
      // when the server refused it, after the settle time when no answer came.
      if (serverAnswered(e)) markUploadStart(orderNo, undefined);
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
