/**
 * Opens the local store once and creates the four holders from it, in this order: chat, call, order,
 * error point. All four share one serial queue, so no holder operation interleaves with another.
 */
import type { Store } from '../platform/objectdb';
import { openStore } from './bindings';
import { CallDao } from './callDao';
import { ChatDao } from './chatDao';
import { ErrPointUtil } from './errPointUtil';
import { OrderDao } from './orderDao';
import { StoreQueue } from './queue';
import type { HolderSession } from './session';

export interface StoreHolders {
  chatHolder: ChatDao;
  callHolder: CallDao;
  orderHolder: OrderDao;
  errPointHolder: ErrPointUtil;
}

export interface HolderDeps {
  readonly eventBus: { fire(event: unknown): void };
  /** The signed-in session, looked up on every operation. */
  readonly session: () => HolderSession;
  readonly isInBlackList: (userId: string) => boolean;
}

/** The four holders over an open store. */
export function createStoreHolders(store: Store, deps: HolderDeps): StoreHolders {
  const queue = new StoreQueue();
  const chatHolder = new ChatDao({ store, queue, ...deps });
  const callHolder = new CallDao({
    store,
    queue,
    session: deps.session,
    isInBlackList: deps.isInBlackList,
    chatDao: chatHolder,
  });
  const orderHolder = new OrderDao({ store, queue, session: deps.session });
  const errPointHolder = new ErrPointUtil({ store, queue });
  return { chatHolder, callHolder, orderHolder, errPointHolder };
}

/** Opens the store on the installed object database (any failure is passed on), then creates the holders. */
export async function openStoreHolders(deps: HolderDeps): Promise<StoreHolders> {
  return createStoreHolders(await openStore(), deps);
}
