/** Error points waiting for upload. Every operation is a task of the holders' queue. */
import type { Box, Store } from '../platform/objectdb';
import { TavikErrPointEntity } from './entities';
import { TavikErrPointEntity_ } from './queryProperties';
import type { QueueContext, StoreQueue } from './queue';

export interface ErrPointUtilDeps {
  readonly store: Store;
  readonly queue: StoreQueue;
}

export class ErrPointUtil {
  readonly store: Store;
  private readonly box: Box<TavikErrPointEntity>;
  private readonly queue: StoreQueue;

  constructor(deps: ErrPointUtilDeps) {
    this.store = deps.store;
    this.box = deps.store.box(TavikErrPointEntity);
    this.queue = deps.queue;
  }

  /** Upsert by `probeTime`: a later point of the same millisecond replaces the earlier one. */
  saveErrPoint(point: TavikErrPointEntity, context?: QueueContext): Promise<void> {
    return this.queue.run(async () => {
      const q = this.box.query(TavikErrPointEntity_.probeTime.equals(point.probeTime)).build();
      const stored = await q.findUnique().finally(() => q.close());
      if (stored) point.id = stored.id;
      await this.box.put(point);
    }, context);
  }

  /** Every stored point, in store order. */
  allErrPoints(context?: QueueContext): Promise<TavikErrPointEntity[]> {
    return this.queue.run(() => {
      const q = this.box.query().build();
      return q.find().finally(() => q.close());
    }, context);
  }

  /** Removes every point taken before `time` (strictly). */
  removeByTime(time: number, context?: QueueContext): Promise<void> {
    return this.queue.run(async () => {
      const q = this.box.query(TavikErrPointEntity_.probeTime.lessThan(time)).build();
      await q.remove().finally(() => q.close());
    }, context);
  }
}
