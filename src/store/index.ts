/** The local store: entities, record codecs, the store model and opening the store. */
import type { Store } from '../platform/objectdb';
import { openStore } from './bindings';

export * from './entities';
export { EntityPosition, storeEntities, entityAt } from './model';
export { buildStoreModel, openStore, storeDirectory } from './bindings';
export { booleanProperty, integerProperty, textProperty, TavikOrderEntity_ } from './queryProperties';
export type { Box, Query, QueryBuilder, Store } from '../platform/objectdb';
export { NonUniqueResultError, UniqueViolationError } from '../platform/objectdb';

/** Opens the store on the installed object database; what `StorageService` awaits at start-up. */
export function openLocalStore(): Promise<Store> {
  return openStore();
}
