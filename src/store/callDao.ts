/**
 * Call history and automatic-call cards. The call-history write (a call record, then its chat message
 * through the chat holder inside the same task) belongs to the call pages and joins this holder there.
 */
import type { Box, Store } from '../platform/objectdb';
import type { ChatDao } from './chatDao';
import { TavikAicEntity, TavikCallEntity } from './entities';
import type { StoreQueue } from './queue';
import type { HolderSession } from './session';

export interface CallDaoDeps {
  readonly store: Store;
  readonly queue: StoreQueue;
  readonly session: () => HolderSession;
  readonly isInBlackList: (userId: string) => boolean;
  readonly chatDao: ChatDao;
}

export class CallDao {
  readonly store: Store;
  /** Opened with the holder; nothing reads or writes it yet. */
  readonly aicBox: Box<TavikAicEntity>;
  readonly callBox: Box<TavikCallEntity>;

  constructor(readonly deps: CallDaoDeps) {
    this.store = deps.store;
    this.aicBox = deps.store.box(TavikAicEntity);
    this.callBox = deps.store.box(TavikCallEntity);
  }
}
