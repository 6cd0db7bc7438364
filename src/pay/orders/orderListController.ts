/** The order list of the consumption details: one page of orders at a time, for the tab's order state. */
import { apiMethod } from '../../core/api/methods';
import { translate } from '../../core/i18n';
import { OrderInfo } from '../../models/rewards';
import { PagedListController, type PagedListSettings } from '../../call';

export const ORDER_PAGE_SIZE = 10;
export const ORDER_TABS = [
  'tavik_all_order',
  'tavik_obligation',
  'tavik_order_completion',
  'tavik_order_failed',
];

export class OrderListController extends PagedListController<OrderInfo> {
  tabIndex = 0;

  constructor(post?: PagedListSettings<OrderInfo>['post']) {
    super({
      method: () => apiMethod('orderList'),
      item: OrderInfo,
      pageSize: ORDER_PAGE_SIZE,
      // Tab 0 asks for every order (-1); tabs 1 to 3 for the states 0 to 2.
      extraBody: () => ({ orderType: this.tabIndex - 1 }),
      post,
    });
  }

  refreshTab(tabIndex: number): Promise<void> {
    this.tabIndex = tabIndex;
    return this.refresh();
  }
}

export interface OrderStatusLook {
  text: string;
  colour: 'red' | 'green' | 'grey';
}

const STATUS: Readonly<Record<number, OrderStatusLook>> = {
  0: { text: 'tavik_obligation', colour: 'red' },
  1: { text: 'tavik_order_completion', colour: 'green' },
  2: { text: 'tavik_order_failed', colour: 'red' },
  3: { text: 'tavik_order_status_failure', colour: 'red' },
};

export function orderStatusLook(status: number | undefined): OrderStatusLook {
  const look = status === undefined ? undefined : STATUS[status];
  return look ? { text: translate(look.text), colour: look.colour } : { text: '', colour: 'grey' };
}

/** A completed order shows when it was paid; every other one when it was created. */
export function orderRowTime(order: OrderInfo): number | undefined {
  return order.orderStatus === 1 ? order.paidAt : order.createdAt;
}

/** VIP days of an order; the diamonds-only orders have none. */
export function orderVipDays(order: OrderInfo): number {
  return order.number11 ?? 0;
}
