/** Reports delivered purchases to the install-attribution service as revenue events. */
import { purchaseRevenue } from '../../models/product';
import { getAttributionService } from '../../platform/attribution';
import { getDevice } from '../../platform/device';
import { getRouting } from '../../platform/routing';
import type { TavikOrderEntity } from '../../store/entities';
import { logDebug, logText } from '../log';
import { UserService } from '../services/userService';

/** The purchase event's token on Android; iOS reports purchases under the empty token. */
export const PURCHASE_EVENT_TOKEN_ANDROID = 'wehxra';

/** Purchases above this many US dollars are not reported. */
const MAX_REPORTED_USD = 1000;

/** A decimal number as the store writes a price; anything else is not a price. */
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export class PayTracker {
  private static single: PayTracker | undefined;

  static get instance(): PayTracker {
    PayTracker.single ??= new PayTracker();
    return PayTracker.single;
  }

  /** Starts over; for tests. */
  static reset(): void {
    PayTracker.single = undefined;
  }

  /** Order numbers reported in this run: an order delivered twice (its flag was not stored) counts once. */
  private readonly reported = new Set<string>();

  trackPay(order: TavikOrderEntity): void {
    const config = getRouting().container.tryFind(UserService)?.appConfig;
    // The configured factor (1 without one) is the revenue of one whole unit.
    const factor = purchaseRevenue(config, 100);
    logDebug(
      `trackPay order=${order.price ?? 'null'} ${order.currency ?? 'null'} ${order.orderNo ?? 'null'}`,
    );
    const priceText = (order.price ?? '0').trim();
    if (!NUMBER_TEXT.test(priceText)) {
      logDebug(`trackPay price is not a number: ${logText(order.price)}`);
      return;
    }
    const amount = Number(priceText) / 100;
    const currency = order.currency ?? 'USD';
    if (!Number.isFinite(amount) || (currency === 'USD' && amount > MAX_REPORTED_USD)) return;
    const orderNo = order.orderNo ?? '';
    if (this.reported.has(orderNo)) return;
    this.reported.add(orderNo);
    try {
      getAttributionService().trackEvent({
        eventToken: getDevice().platform === 'ios' ? '' : PURCHASE_EVENT_TOKEN_ANDROID,
        revenue: amount * factor,
        currency,
        transactionId: orderNo,
      });
    } catch (e) {
      logDebug(`trackPay failed: ${logText(e)}`);
    }
  }
}
