/** Purchase orders, kept until the server has them. Every operation is a task of the holders' queue. */
import type { Box, Store } from '../platform/objectdb';
import { TavikOrderEntity } from './entities';
import { TavikOrderEntity_ } from './queryProperties';
import type { QueueContext, StoreQueue } from './queue';
import type { HolderSession } from './session';

export interface OrderDaoDeps {
  readonly store: Store;
  readonly queue: StoreQueue;
  readonly session: () => HolderSession;
}

/** The server's status of a purchase that is paid and ready to be delivered. */
export const ORDER_STATUS_PAID = 2;

export class OrderDao {
  readonly store: Store;
  /** Order re-delivery stores the status and upload flag it learns through this box. */
  readonly orderBox: Box<TavikOrderEntity>;
  private readonly queue: StoreQueue;

  constructor(private readonly deps: OrderDaoDeps) {
    this.store = deps.store;
    this.orderBox = deps.store.box(TavikOrderEntity);
    this.queue = deps.queue;
  }

  private ownOrder(orderNo: string): Promise<TavikOrderEntity | null> {
    const q = this.orderBox
      .query(
        TavikOrderEntity_.orderNo
          .equals(orderNo)
          .and(TavikOrderEntity_.userId.equals(this.deps.session().currentUserId)),
      )
      .build();
    return q.findUnique().finally(() => q.close());
  }

  /** Upsert by order number and the current user; the order's own `userId` is stored as the caller set it. */
  saveOrder(order: TavikOrderEntity, context?: QueueContext): Promise<void> {
    return this.queue.run(async () => {
      const stored = await this.ownOrder(order.orderNo ?? '');
      if (stored) order.id = stored.id;
      await this.orderBox.put(order);
    }, context);
  }

  /** Every order of the current user, in store order. */
  ordersOfCurrentUser(context?: QueueContext): Promise<TavikOrderEntity[]> {
    return this.queue.run(() => {
      const q = this.orderBox
        .query(TavikOrderEntity_.userId.equals(this.deps.session().currentUserId))
        .build();
      return q.find().finally(() => q.close());
    }, context);
  }

  /**
   * Removes, whoever owns them, the orders that need no more delivery: those uploaded, and those whose status
   * is final. A paid order not yet uploaded stays, so re-delivery can still hand it to the server.
   */
  removeFinished(context?: QueueContext): Promise<void> {
    return this.queue.run(async () => {
      const q = this.orderBox
        .query(
          TavikOrderEntity_.isUploadServer
            .equals(true)
            .or(TavikOrderEntity_.orderStatus.greaterThan(ORDER_STATUS_PAID)),
        )
        .build();
      await q.remove().finally(() => q.close());
    }, context);
  }

  /** Stamps the current user's order of that number with the pay time (milliseconds, as decimal digits). */
  stampOrder(orderNo: string, context?: QueueContext): Promise<void> {
    return this.queue.run(async () => {
      const order = await this.ownOrder(orderNo);
      if (!order) return;
      order.payTime = String(Date.now());
      await this.orderBox.put(order);
    }, context);
  }
}
