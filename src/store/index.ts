/** The local store: entities, record codecs, the store model, opening the store and its holders. */

export * from './entities';
export { EntityPosition, storeEntities, entityAt } from './model';
export { buildStoreModel, openStore, storeDirectory } from './bindings';
export * from './queryProperties';
export { ChatDao, OFFICIAL_PEER_ID, PINNED_PEER_ID } from './chatDao';
export { CallDao } from './callDao';
export { OrderDao } from './orderDao';
export { ErrPointUtil } from './errPointUtil';
export { ChatStoreEvent } from './chatStoreEvent';
export { StoreQueue, type QueueContext } from './queue';
export type { HolderSession } from './session';
export { createStoreHolders, openStoreHolders, type HolderDeps, type StoreHolders } from './holders';
export type { Box, Query, QueryBuilder, Store } from '../platform/objectdb';
export { NonUniqueResultError, UniqueViolationError } from '../platform/objectdb';
